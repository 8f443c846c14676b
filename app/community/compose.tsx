import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AttachmentList, notUploaded } from '#/community/AttachmentList';
import { sendOnce, targetOf, type Target } from '#/community/composeTargets';
import { draftKey, isBlank, readDraft, removeDraft, saveDraft, type Draft } from '#/community/drafts';
import { MessageField } from '#/community/MessageField';
import { usePhotoTags } from '#/community/usePhotoTags';
import { failureText, type FormFields } from '#/forum/api';
import { plainFailure } from '#/forum/failures';
import type { PickedPhoto } from '#/platform/types';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { showOverlay } from '#/ui/overlay';
import { useLifetimeSignal, type ScreenContext } from '#/ui/screenContext';
import { useSnack } from '#/ui/snack';
import { AppTextField } from '#/ui/themedContent';

export const NOT_SENT = 'Your message was not sent. It is kept as a draft.';
export const MISSING_TEXT = 'Please enter a title and a message.';

interface ComposerProps {
  apiPath: string;
  baseFields: FormFields;
  target: Target;
  withTitle: boolean;
  /** The text to start with instead of the target's draft. */
  prefill: Draft | null;
  /** Text added after the draft's message when the composer opens (collected quotes). */
  insert: string;
  /** Pictures attached as the composer opens (shared with the app). */
  photos: PickedPhoto[];
  close: () => void;
  /** Told of every send, so that `compose` can wait for one still under way when the dialog closes. */
  onSend: (sending: Promise<void>) => void;
  /** Told once the text is sent. */
  onSent: () => void;
}

/**
 * Opens the composer over the calling screen and completes once it has closed (after a successful
 * send, "Cancel", "Discard" or a dismissal) and a send still under way then has ended, with whether
 * the text was sent. A sent text makes the queries that show it stale (the thread's or
 * conversation's pages, the lists).
 */
export async function compose(
  context: ScreenContext,
  apiPath: string,
  fields: FormFields,
  {
    title = false,
    prefill = null,
    insert = '',
    photos = [],
  }: { title?: boolean; prefill?: Draft | null; insert?: string; photos?: PickedPhoto[] } = {},
): Promise<boolean> {
  const { signal } = context;
  if (signal.aborted) return false;
  const target = targetOf(apiPath, fields);
  let sending: Promise<void> = Promise.resolve();
  let sent = false;
  await showOverlay<void>((finish) => {
    // The screen that opened it has gone (the session ended): the text typed stays the draft.
    signal.addEventListener('abort', () => finish(), { once: true });
    return (
      <Composer
        apiPath={apiPath}
        baseFields={{ ...fields }}
        target={target}
        withTitle={title}
        prefill={prefill}
        insert={insert}
        photos={photos}
        close={() => finish()}
        onSend={(send) => (sending = send)}
        onSent={() => (sent = true)}
      />
    );
  });
  await sending;
  return sent;
}

/** Asks before a dismissal throws written text away; resolves true for "Discard". */
function confirmDiscard(): Promise<boolean> {
  return showOverlay<boolean>((finish) => (
    <DialogScaffold
      title="Discard draft?"
      short
      onDismiss={() => finish(false)}
      actions={[
        { label: 'Keep editing', onPress: () => finish(false) },
        { label: 'Discard', onPress: () => finish(true) },
      ]}
    >
      {null}
    </DialogScaffold>
  ));
}

function Composer(props: ComposerProps) {
  const { apiPath, baseFields, target, withTitle, prefill, insert, photos, close, onSend, onSent } = props;
  const key = draftKey(apiPath, baseFields);
  const [text, setText] = useState<Draft>(prefill ?? { title: '', message: insert });
  // What was typed last, for the handlers that run before the next render.
  const latest = useRef(text);
  const [busy, setBusy] = useState(false);
  // A line under the fields: what is missing, or a failure (plain words over its own text).
  const [notice, setNotice] = useState<{ text: string } | { error: unknown } | null>(null);
  // The state above lags a render behind; these guard against a second press in the same frame.
  const sending = useRef(false);
  const asking = useRef(false);
  const typed = useRef(false);
  // Aborted once the dialog has closed: a failure is then told in the snack bar.
  const closed = useLifetimeSignal();
  const edit = (change: Partial<Draft>) => {
    typed.current = true;
    const next = { ...latest.current, ...change };
    latest.current = next;
    setText(next);
    void saveDraft(key, next);
  };
  const { files, onCursor } = usePhotoTags(
    target.attachments,
    key,
    () => latest.current.message,
    (message) => edit({ message }),
  );
  const snack = useSnack();
  const theme = useTheme();

  // Pictures that came with the composer go up at once, as picked ones do.
  const { attachPicked } = files;
  const given = useRef(photos);
  useEffect(() => {
    const pictures = given.current;
    given.current = [];
    if (pictures.length > 0) void attachPicked(pictures);
  }, [attachPicked]);

  // The target's draft comes back unless the member has started typing meanwhile.
  useEffect(() => {
    if (prefill !== null) return;
    void readDraft(key).then((draft) => {
      if (typed.current || (draft === null && insert === '')) return;
      const kept = draft?.message ?? '';
      const message =
        kept === '' || kept.endsWith('\n') || insert === '' ? kept + insert : `${kept}\n${insert}`;
      latest.current = { title: withTitle ? (draft?.title ?? '') : '', message };
      setText(latest.current);
      if (insert !== '') void saveDraft(key, latest.current);
    });
  }, [key, withTitle, prefill, insert]);

  const publish = () => {
    if (sending.current) return;
    // A discussion needs both; a reply of nothing is simply not sent.
    const { title, message } = latest.current;
    if (withTitle && (title.trim() === '' || message.trim() === '')) return setNotice({ text: MISSING_TEXT });
    if (message.trim() === '') return;
    sending.current = true;
    setBusy(true);
    onSend(send());
  };

  const send = async () => {
    // Photos still going up are waited for; one that failed holds the post back until retried or removed.
    const { key: attachmentKey, failed } = await files.settle();
    if (failed.length > 0) {
      sending.current = false;
      setBusy(false);
      setNotice({ text: notUploaded(failed) });
      return;
    }
    const draft = { title: withTitle ? latest.current.title : '', message: latest.current.message };
    try {
      await sendOnce(target, draft, attachmentKey);
    } catch (error) {
      // The text typed is already the target's draft; a member who closed the dialog learns of it here.
      if (closed.aborted) return snack(NOT_SENT, 4000);
      sending.current = false;
      setBusy(false);
      setNotice({ error });
      return;
    }
    await Promise.all([removeDraft(key), files.forget()]);
    onSent();
    close();
    await target.sent();
  };

  // A tap outside or Back: while sending, the outcome is reported later; written text is not thrown
  // away without asking.
  const dismiss = async () => {
    if (sending.current || isBlank(latest.current)) return close();
    if (asking.current) return;
    asking.current = true;
    const discard = await confirmDiscard();
    asking.current = false;
    if (!discard) return;
    await Promise.all([removeDraft(key), files.forget()]);
    close();
  };

  return (
    <DialogScaffold
      title={withTitle ? 'New discussion' : 'Reply'}
      onDismiss={() => void dismiss()}
      actions={[
        { label: 'Cancel', onPress: close, disabled: busy },
        { label: busy ? 'Sending…' : 'Publish', onPress: publish, disabled: busy },
      ]}
    >
      {withTitle ? (
        <AppTextField
          label="Title"
          accessibilityLabel="Title"
          value={text.title}
          onChangeText={(title) => edit({ title })}
          style={styles.field}
        />
      ) : null}
      <MessageField
        value={text.message}
        onChangeText={(message) => edit({ message })}
        onCursor={onCursor}
        style={[styles.field, styles.message]}
      />
      <AttachmentList files={files} disabled={busy} />
      {notice !== null ? (
        <View accessibilityLiveRegion="polite" style={styles.error}>
          <Text style={{ color: theme.colors.error }}>
            {'text' in notice ? notice.text : plainFailure(notice.error)}
          </Text>
          {'error' in notice ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {failureText(notice.error)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </DialogScaffold>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  // Six lines of text, then the field scrolls.
  message: { maxHeight: 6 * 24 + 32 },
  error: { marginTop: 4 },
});
