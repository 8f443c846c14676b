import { useState, type ComponentProps } from 'react';
import { HelperText, Text } from 'react-native-paper';

import type { RadioDialog } from '#/radio/QuillfernRadioState';
import { checkName, checkUrl, radioStation } from '#/radio/stations';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { AppTextField } from '#/ui/themedContent';

type StationRequest = Extract<RadioDialog, { kind: 'station' }>;
type RemoveRequest = Extract<RadioDialog, { kind: 'remove' }>;

/** Add or edit a station; fields are checked only when Save is pressed. */
export function StationDialog({ request }: { request: StationRequest }) {
  const [name, setName] = useState(request.station?.name ?? '');
  const [url, setUrl] = useState(request.station?.url ?? '');
  const [errors, setErrors] = useState<{ name: string | null; url: string | null }>({
    name: null,
    url: null,
  });

  const save = () => {
    const next = { name: checkName(name), url: checkUrl(url) };
    setErrors(next);
    if (next.name === null && next.url === null) request.close(radioStation(name.trim(), url.trim()));
  };

  return (
    <DialogScaffold
      title={request.station === null ? 'Add station' : 'Edit station'}
      onDismiss={() => request.close(null)}
      maxBodyHeight={360}
      actions={[
        { label: 'Cancel', onPress: () => request.close(null) },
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

export function RemoveDialog({ request }: { request: RemoveRequest }) {
  return (
    <DialogScaffold
      title="Remove station?"
      onDismiss={() => request.close(false)}
      short
      actions={[
        { label: 'Cancel', onPress: () => request.close(false) },
        { label: 'Remove', onPress: () => request.close(true) },
      ]}
    >
      <Text variant="bodyMedium">{request.station.name}</Text>
    </DialogScaffold>
  );
}
