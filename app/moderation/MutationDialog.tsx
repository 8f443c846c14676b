import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '#/forum/api';
import type { ChangeAnswer } from '#/forum/resources/records';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { GrowingTextField } from '#/ui/GrowingTextField';
import { showOverlay } from '#/ui/overlay';
import { FailureLines } from '#/ui/QueryView';
import type { ScreenContext } from '#/ui/screenContext';

/** A failure the app raises itself about a forum answer; shown as "Exception: " + message. */
export class UnconfirmedChange extends Error {
  override name = 'Exception';
}

export function unconfirmed(message: string): Error {
  return new UnconfirmedChange(message);
}

export interface MutationDialogProps {
  title: string;
  /** The text field's label; null for a change that takes no text (the dialog only confirms). */
  label: string | null;
  /** A line above the field naming what the change is about. */
  note?: string;
  initialText: string;
  allowEmpty: boolean;
  submit: (text: string) => Promise<ChangeAnswer>;
  /** true only after the forum confirmed the change. */
  onClose: (confirmed: boolean) => void;
}

/**
 * Runs one change through the confirmation dialog. Resolves true only when the forum answered
 * "success": true; Cancel, Back and the screen leaving resolve false (a change already sent still
 * completes at the forum).
 */
export function mutationDialog(
  context: ScreenContext,
  title: string,
  label: string | null,
  initialText: string,
  submit: (text: string) => Promise<ChangeAnswer>,
  allowEmpty = false,
  note?: string,
): Promise<boolean> {
  const { signal } = context;
  if (signal.aborted) return Promise.resolve(false);
  return showOverlay<boolean>((finish) => {
    const left = () => finish(false);
    signal.addEventListener('abort', left, { once: true });
    const close = (confirmed: boolean) => {
      signal.removeEventListener('abort', left);
      finish(confirmed);
    };
    return (
      <MutationDialog
        title={title}
        label={label}
        {...(note !== undefined ? { note } : {})}
        initialText={initialText}
        allowEmpty={allowEmpty}
        submit={submit}
        onClose={close}
      />
    );
  });
}

/** One text field, one change request, closed only by a confirmed success or by the member. */
export function MutationDialog({
  title,
  label,
  note,
  initialText,
  allowEmpty,
  submit,
  onClose,
}: MutationDialogProps) {
  const [text, setText] = useState(initialText);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const confirm = async () => {
    if (saving) return;
    if (!allowEmpty && label !== null && text.trim() === '') return;
    // The last error line stays visible while this attempt runs.
    setSaving(true);
    try {
      const answer = await submit(text);
      if (!answer.success) throw unconfirmed('Server did not confirm success');
      setSaving(false);
      onClose(true);
    } catch (failure) {
      setSaving(false);
      setFailure({ error: failure });
    }
  };

  return (
    <DialogScaffold
      title={title}
      // A tap outside never closes it; Back does, unless a change is being saved.
      dismissable={false}
      dismissableBackButton={!saving}
      onDismiss={() => {
        if (!saving) onClose(false);
      }}
      actions={[
        { label: 'Cancel', onPress: () => onClose(false), disabled: saving },
        { label: saving ? 'Saving…' : 'Confirm', onPress: () => void confirm(), disabled: saving },
      ]}
    >
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
      {label !== null ? (
        <GrowingTextField
          label={label}
          value={text}
          onChangeText={setText}
          maxLines={6}
          disabled={saving}
          autoFocus={false}
          accessibilityLabel={label}
        />
      ) : null}
      {failure === null ? null : (
        <View style={styles.error}>
          {failure.error instanceof UnconfirmedChange ? (
            <Text>{failureText(failure.error)}</Text>
          ) : (
            <FailureLines error={failure.error} />
          )}
        </View>
      )}
    </DialogScaffold>
  );
}

const styles = StyleSheet.create({ error: { marginTop: 8 }, note: { marginBottom: 8 } });
