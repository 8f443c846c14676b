import { useState, type ComponentProps } from 'react';
import { HelperText, Text } from 'react-native-paper';

import { checkName, checkUrl, radioStation, type RadioStation } from '#/radio/stations';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { AppTextField } from '#/ui/themedContent';

/** Add or edit a station; fields are checked only when Save is pressed. */
export function StationDialog({
  station,
  onClose,
}: {
  /** The station edited; null adds one. */
  station: RadioStation | null;
  onClose(result: RadioStation | null): void;
}) {
  const [name, setName] = useState(station?.name ?? '');
  const [url, setUrl] = useState(station?.url ?? '');
  const [errors, setErrors] = useState<{ name: string | null; url: string | null }>({
    name: null,
    url: null,
  });

  const save = () => {
    const next = { name: checkName(name), url: checkUrl(url) };
    setErrors(next);
    if (next.name === null && next.url === null) onClose(radioStation(name.trim(), url.trim()));
  };

  return (
    <DialogScaffold
      title={station === null ? 'Add station' : 'Edit station'}
      onDismiss={() => onClose(null)}
      maxBodyHeight={360}
      actions={[
        { label: 'Cancel', onPress: () => onClose(null) },
        { label: 'Save', onPress: save },
      ]}
    >
      <CheckedField
        label="Station name"
        value={name}
        onChangeText={setName}
        failure={errors.name}
        autoCapitalize="words"
      />
      <CheckedField
        label="HTTPS stream URL"
        placeholder="https://..."
        value={url}
        onChangeText={setUrl}
        failure={errors.url}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </DialogScaffold>
  );
}

/** A field with the text of its failed check under it. */
function CheckedField({
  label,
  failure,
  ...props
}: Omit<ComponentProps<typeof AppTextField>, 'label' | 'error'> & { label: string; failure: string | null }) {
  return (
    <>
      <AppTextField {...props} label={label} error={failure !== null} accessibilityLabel={label} />
      <HelperText type="error" visible={failure !== null}>
        {failure ?? ''}
      </HelperText>
    </>
  );
}

export function RemoveDialog({
  station,
  onClose,
}: {
  station: RadioStation;
  onClose(remove: boolean): void;
}) {
  return (
    <DialogScaffold
      title="Remove station?"
      onDismiss={() => onClose(false)}
      short
      actions={[
        { label: 'Cancel', onPress: () => onClose(false) },
        { label: 'Remove', onPress: () => onClose(true) },
      ]}
    >
      <Text variant="bodyMedium">{station.name}</Text>
    </DialogScaffold>
  );
}
