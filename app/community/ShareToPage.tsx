/*
 * Shows the item another app shared and sends it on as a new thread or a reply. The item is read
 * when the page opens or a new one arrives; a button then loads the choices, shows them in a sheet
 * and opens the composer prefilled. Both buttons go through `start`, which allows one run at a
 * time and reports failures. An item that can be sent is let go only after `compose` reports
 * success, and the page is then replaced by the forum or thread.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { compose } from '#/community/compose';
import { forgetShare, pendingShare } from '#/community/pendingShare';
import { threadsReadLast, type ThreadChoice } from '#/community/threadsReadLast';
import { failureText } from '#/forum/api';
import { queryClient } from '#/forum/queryClient';
import { nodes } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import { latestThreads } from '#/forum/resources/threads';
import type { SharedItem } from '#/platform/types';
import type { PageProps, RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { CenteredSpinner } from '#/ui/QueryView';
import { useScreenContext } from '#/ui/screenContext';
import { showSheet } from '#/ui/Sheet';
import { FilledButton, OutlinedButton } from '#/ui/themed';

export const CANNOT_TAKE = 'Quillfern can take text, links and pictures.';
const NOTHING = 'Nothing was shared with Quillfern.';
/** How many threads "Reply to…" offers. */
const THREADS = 8;
/**
 * A list fetched within the last minute is reused: opening the sheet again after 30 seconds asks
 * nothing of the forum, after 61 seconds it does.
 */
const LIST_FRESH_MS = 60_000;

async function forumChoices(signal: AbortSignal) {
  const tree = await queryClient.fetchQuery({
    queryKey: forumKeys.nodes(1),
    queryFn: () => nodes(1, { signal }),
    staleTime: LIST_FRESH_MS,
  });
  // Filters and maps in one step: nodes that are not forums, or have no id, give an empty array
  // and vanish. A category followed by forum 8 "Seed Swap" leaves just `{ nodeId: 8, title: 'Seed
  // Swap' }`.
  return tree.items.flatMap((node) =>
    node.isForum && node.nodeId !== null ? [{ nodeId: node.nodeId, title: node.title ?? 'Forum' }] : [],
  );
}

/** The threads read last; without any, the dashboard's latest threads. */
async function threadChoices(signal: AbortSignal): Promise<ThreadChoice[]> {
  // A short list is not topped up: with three threads read, three are offered. The latest threads
  // stand in only when there are none.
  const read = threadsReadLast(THREADS);
  if (read.length > 0) return read;
  const latest = await queryClient.fetchQuery({
    queryKey: forumKeys.latestThreads(1),
    queryFn: () => latestThreads(1, { signal }),
    staleTime: LIST_FRESH_MS,
  });
  // Cut after the filter, so a thread without an id does not use up one of the eight places.
  return latest.items
    .flatMap((t) => (t.threadId !== null ? [{ threadId: t.threadId, title: t.title ?? 'Discussion' }] : []))
    .slice(0, THREADS);
}

/**
 * "Share to Quillfern": what another app shared goes into a new discussion in a forum chosen here or
 * a reply to a thread read last, in the composer, its pictures attached. The item waits until it has
 * been sent; something the app cannot take is refused and nothing opens.
 */
export function ShareToPage({ route }: PageProps<'ShareTo'>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  // Undefined while the item is being read (spinner), null when there is none, otherwise the item.
  const [item, setItem] = useState<SharedItem | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A new value makes the effect read again, so a second share is picked up while the page is
  // already open.
  const arrival = route.params?.arrival;

  useEffect(() => {
    let live = true;
    void pendingShare().then((shared) => {
      if (!live) return;
      setItem(shared);
      // Only the kept copy goes; the state still holds the item, so the refusal stays on screen.
      if (shared?.refused) void forgetShare();
    });
    return () => {
      live = false;
    };
  }, [arrival]);

  // `pick` loads and offers the choices, then returns a function that opens the composer, or null
  // if nothing was chosen.
  const start = async (pick: (signal: AbortSignal) => Promise<(() => Promise<void>) | null>) => {
    if (busy) return;
    setBusy(true);
    try {
      const open = await pick(context.signal);
      // Awaited, so `busy` holds until the composer is done and a failure there reaches the catch
      // as well.
      if (open !== null) await open();
    } catch (error) {
      context.snack('Could not load the list.', failureText(error));
    } finally {
      // Runs after a cancel or a failure too, so the buttons work again for another try.
      setBusy(false);
    }
  };

  const newDiscussion = (shared: SharedItem) =>
    start(async (signal) => {
      const forums = await forumChoices(signal);
      const rows = forums.map((f) => ({ key: String(f.nodeId), title: f.title }));
      const chosen = await showSheet(rows, 'New discussion in…');
      // Sheet keys are strings and node ids numbers, so the choice is matched in string form: "8"
      // finds node 8. A result that matches no row ends the run without opening the composer.
      const nodeId = forums.find((f) => String(f.nodeId) === chosen)?.nodeId;
      if (nodeId === undefined) return null;
      return async () => {
        const prefill = { title: shared.subject, message: shared.text };
        const sent = await compose(
          context,
          'threads/',
          { node_id: String(nodeId) },
          { title: true, prefill, photos: shared.pictures },
        );
        // Not sent: the item is kept and the page stays, ready for another choice.
        if (!sent) return;
        await forgetShare();
        // Replaced, not pushed, so Back does not lead to a share page whose item is gone.
        navigation.replace('Listing', { source: { kind: 'forum', nodeId }, title: 'Forum' });
      };
    });

  const reply = (shared: SharedItem) =>
    start(async (signal) => {
      const threads = await threadChoices(signal);
      const rows = threads.map((t) => ({ key: String(t.threadId), title: t.title }));
      const chosen = await showSheet(rows, 'Reply to…');
      const thread = threads.find((t) => String(t.threadId) === chosen);
      if (thread === undefined) return null;
      return async () => {
        // A reply has no title, so the subject is used only when there is no text: subject "Copper
        // tape" with empty text gives the message "Copper tape". When both are present the subject
        // is left out.
        const prefill = { title: '', message: shared.text === '' ? shared.subject : shared.text };
        const sent = await compose(
          context,
          'posts/',
          { thread_id: String(thread.threadId) },
          { prefill, photos: shared.pictures },
        );
        if (!sent) return;
        await forgetShare();
        navigation.replace('Detail', {
          contentId: thread.threadId,
          title: thread.title,
          isConversation: false,
        });
      };
    });

  // Zero while loading or without an item, so the count can be worked out before the states are
  // told apart.
  const pictures = item?.pictures.length ?? 0;
  return (
    <View style={styles.root}>
      <PageBar title="Share to Quillfern" />
      <Main>
        {item === undefined ? (
          <CenteredSpinner />
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            {item === null || item.refused ? (
              <Text accessibilityLiveRegion="polite">{item === null ? NOTHING : CANNOT_TAKE}</Text>
            ) : (
              <>
                {item.subject !== '' ? <Text variant="titleMedium">{item.subject}</Text> : null}
                {item.text !== '' ? <Text numberOfLines={6}>{item.text}</Text> : null}
                {pictures > 0 ? <Text>{pictures === 1 ? '1 picture' : `${pictures} pictures`}</Text> : null}
                <FilledButton onPress={() => void newDiscussion(item)} disabled={busy} style={styles.action}>
                  New discussion in…
                </FilledButton>
                <OutlinedButton onPress={() => void reply(item)} disabled={busy} style={styles.action}>
                  Reply to…
                </OutlinedButton>
              </>
            )}
          </ScrollView>
        )}
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 8 },
  action: { alignSelf: 'flex-start', marginTop: 8 },
});
