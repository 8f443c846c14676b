import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { draftKey, isBlank, readDraft, removeDraft, saveDraft, type Draft } from '#/community/drafts';
import { answerLost, messageStored, replyStored, threadStored } from '#/community/sentCheck';
import { failureText, type FormFields } from '#/forum/api';
import { plainFailure } from '#/forum/failures';
import { idOf } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import { conversationChanged, threadChanged } from '#/forum/resources/cacheUpdates';
import { replyToConversation } from '#/forum/resources/conversations';
import { replyToThread } from '#/forum/resources/posts';
import { forumKeys } from '#/forum/resources/queryKeys';
import { createThread } from '#/forum/resources/threads';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { showOverlay } from '#/ui/overlay';
import { useLifetimeSignal, type ScreenContext } from '#/ui/screenContext';
import { useSnack } from '#/ui/snack';
import { AppTextField } from '#/ui/themedContent';

export const NOT_SENT = 'Your message was not sent. It is kept as a draft.';
export const MISSING_TEXT = 'Please enter a title and a message.';

/** Where the composer's text goes, and what a sent text makes stale. */
interface Target {
  send(draft: Draft): Promise<unknown>;
  /** After a send whose answer was lost: whether the forum holds it all the same. */
  stored(draft: Draft): Promise<boolean>;
  /** The queries that show what was sent. */
  sent(): Promise<void>;
}

/**
 * The target named by its API path and fields: a new discussion in a forum ("threads/", "node_id"),
 * a reply in a thread ("posts/", "thread_id") or in a conversation ("conversation-messages/",
 * "conversation_id").
 */
function targetOf(apiPath: string, fields: FormFields): Target {
  const id = (name: string) => {
    const value = idOf(fields[name], { fromText: true });
    if (value === null) throw new Error(`The composer needs "${name}"`);
    return value;
  };
  switch (apiPath) {
    case 'threads/': {
      const nodeId = id('node_id');
      return {
        send: ({ title, message }) => createThread(nodeId, title, message),
        stored: ({ title }) => threadStored(nodeId, title),
        sent: () => queryClient.invalidateQueries({ queryKey: forumKeys.threadLists() }),
      };
    }
    case 'posts/': {
      const threadId = id('thread_id');
      return {
        send: ({ message }) => replyToThread(threadId, message),
        stored: ({ message }) => replyStored(threadId, message),
        sent: () => threadChanged(threadId),
      };
    }
    case 'conversation-messages/': {
      const conversationId = id('conversation_id');
      return {
        send: ({ message }) => replyToConversation(conversationId, message),
        stored: ({ message }) => messageStored(conversationId, message),
        sent: () => conversationChanged(conversationId),
      };
    }
    default:
      throw new Error(`The composer cannot send to ${apiPath}`);
  }
}

interface ComposerProps {
  apiPath: string;
  baseFields: FormFields;
  target: Target;
  withTitle: boolean;
  /** Put after the target's draft when the dialog opens ("Quote and reply"). */
  quote: string;
  close: () => void;
  /** Told of every send, so that `compose` can wait for one still under way when the dialog closes. */
  onSend: (sending: Promise<void>) => void;
}

/**
 * Opens the composer over the calling screen and completes once it has closed (after a successful
 * send, "Cancel", "Discard" or a dismissal) and a send still under way then has ended. A sent text
 * makes the queries that show it stale (the thread's or conversation's pages, the lists).
 */
export async function compose(
  context: ScreenContext,
  apiPath: string,
  fields: FormFields,
  { title = false, quote = '' }: { title?: boolean; quote?: string } = {},
): Promise<void> {
  const { signal } = context;
  if (signal.aborted) return;
  const target = targetOf(apiPath, fields);
  let sending: Promise<void> = Promise.resolve();
  await showOverlay<void>((finish) => {
    // The screen that opened it has gone (the session ended): the text typed stays the draft.
    signal.addEventListener('abort', () => finish(), { once: true });
    return (
      <Composer
        apiPath={apiPath}
        baseFields={{ ...fields }}
        target={target}
        withTitle={title}
        quote={quote}
        close={() => finish()}
        onSend={(send) => (sending = send)}
      />
    );
  });
  await sending;
}

/**
 * Sends the draft. A send whose answer was lost counts as sent when the forum shows it stored: sending
 * again would post it twice.
 */
async function sendOnce(target: Target, draft: Draft): Promise<void> {
  try {
    await target.send(draft);
  } catch (error) {
    if (!answerLost(error) || !(await target.stored(draft).catch(() => false))) throw error;
  }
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

function Composer({ apiPath, baseFields, target, withTitle, quote, close, onSend }: ComposerProps) {
  const key = draftKey(apiPath, baseFields);
  const [text, setText] = useState<Draft>({ title: '', message: '' });
  // What was typed last, for the handlers that run before the next render.
  const latest = useRef(text);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [missing, setMissing] = useState(false);
  // The state above lags a render behind; these guard against a second press in the same frame.
  const sending = useRef(false);
  const asking = useRef(false);
  const typed = useRef(false);
  // Aborted once the dialog has closed: a failure is then told in the snack bar.
  const closed = useLifetimeSignal();
  const snack = useSnack();
  const theme = useTheme();

  // The target's draft comes back unless the member has started typing meanwhile; a quote goes after
  // it and is kept as the draft at once, as if typed.
  useEffect(() => {
    void readDraft(key).then((draft) => {
      if (typed.current || (draft === null && quote === '')) return;
      const message =
        draft === null ? quote : draft.message + (quote !== '' && draft.message !== '' ? '\n' : '') + quote;
      latest.current = { title: withTitle && draft !== null ? draft.title : '', message };
      setText(latest.current);
      if (quote !== '') void saveDraft(key, latest.current);
    });
  }, [key, withTitle, quote]);

  const edit = (change: Partial<Draft>) => {
    typed.current = true;
    const next = { ...latest.current, ...change };
    latest.current = next;
    setText(next);
    void saveDraft(key, next);
  };

  const publish = () => {
    if (sending.current) return;
    // A discussion needs both; a reply of nothing is simply not sent.
    if (withTitle && (latest.current.title.trim() === '' || latest.current.message.trim() === '')) {
      setMissing(true);
      return;
    }
    if (latest.current.message.trim() === '') return;
    setMissing(false);
    sending.current = true;
    setBusy(true);
    onSend(send({ title: withTitle ? latest.current.title : '', message: latest.current.message }));
  };

  const send = async (draft: Draft) => {
    try {
      await sendOnce(target, draft);
    } catch (error) {
      // The text typed is already the target's draft; a member who closed the dialog learns of it here.
      if (closed.aborted) return snack(NOT_SENT, 4000);
      sending.current = false;
      setBusy(false);
      setFailure({ error });
      return;
    }
    await removeDraft(key);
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
    await removeDraft(key);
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
      <AppTextField
        label="Message (BBCode supported)"
        accessibilityLabel="Message (BBCode supported)"
        value={text.message}
        onChangeText={(message) => edit({ message })}
        multiline
        numberOfLines={6}
        style={[styles.field, styles.message]}
      />
      {missing ? (
        <Text accessibilityLiveRegion="polite" style={[styles.error, { color: theme.colors.error }]}>
          {MISSING_TEXT}
        </Text>
      ) : null}
      {failure !== null ? (
        <View accessibilityLiveRegion="polite" style={styles.error}>
          <Text style={{ color: theme.colors.error }}>{plainFailure(failure.error)}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
            {failureText(failure.error)}
          </Text>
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
