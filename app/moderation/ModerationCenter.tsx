/*
 * Shows one page of the forum's latest discussions at a time and lets the user filter, open or
 * manage them. The page number drives the query: the pager sets it, the query key changes, and the
 * previous page stays on screen until the new one arrives. Typing narrows the rows already loaded,
 * without a new request. Opening a discussion, managing it, the toolbar button and a pull on the
 * list can all lead back to the same refetch, so the rows follow what the forum now holds.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, List, TextInput } from 'react-native-paper';

import { keyedRows, threadStateParams, type ListedRow } from '#/community/listingRows';
import { onLastPage } from '#/forum/resources/paging';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Thread } from '#/forum/resources/records';
import { latestThreads } from '#/forum/resources/threads';
import { manageThread } from '#/moderation/manageThread';
import type { RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { QueryView } from '#/ui/QueryView';
import { useScreenContext } from '#/ui/screenContext';
import { AppCard, AppTextField, ListRow } from '#/ui/themedContent';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Discussions of the current page whose "title author" contains the (lower-cased) filter. */
export function filterThreads(threads: Thread[], filter: string): Thread[] {
  if (filter === '') return threads;
  // The caller must lower-case the filter, since just the joined text is lowered here. A
  // discussion titled "Seeds" by Bramble becomes "seeds bramble", so "ds br" matches across the
  // space; a missing title leaves " bramble".
  return threads.filter((thread) => `${thread.title ?? ''} ${thread.author}`.toLowerCase().includes(filter));
}

/** The moderators' list of discussions, page by page, with a filter over the current page. */
export function ModerationCenter() {
  const navigation = useNavigation<Navigation>();
  const context = useScreenContext();
  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState('');
  // Keeps the text as typed, so the field doesn't turn to lower case under the user; the filter
  // state holds the lowered copy.
  const [fieldText, setFieldText] = useState('');
  // Separate from the query's own fetching state, so the spinner shows for the pull gesture and
  // not for the toolbar button or a refetch on return.
  const [pulling, setPulling] = useState(false);
  const list = useRef<FlatList<ListedRow>>(null);
  const query = useQuery({
    queryKey: forumKeys.latestThreads(page),
    queryFn: ({ signal }) => latestThreads(page, { signal }),
    placeholderData: keepPreviousData,
  });
  // While page 2 loads, the query still hands out page 1 as placeholder data, and this stays false
  // until page 2's own rows are in.
  const newPageShown = !query.isPlaceholderData;
  const refresh = () => void query.refetch();
  const pull = async () => {
    setPulling(true);
    // By default refetch resolves even when the request fails, so the spinner is cleared either
    // way.
    await query.refetch();
    setPulling(false);
  };

  // A new page opens at its top; a reload keeps the place.
  useEffect(() => {
    // Going from page 1 to an uncached page 2 runs this twice: first with the placeholder, when it
    // does nothing, then with the real rows, when it scrolls. A cached page scrolls on the first
    // run. A refetch changes neither dependency.
    if (newPageShown) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [page, newPageShown]);

  const open = (thread: Thread) => {
    // Without an id there is nothing for the reader to load, so the press is ignored.
    if (thread.threadId === null) return;
    navigation.push('Detail', {
      contentId: thread.threadId,
      title: thread.title ?? '',
      isConversation: false,
      ...threadStateParams(thread),
    });
    // Back from the reader, the page shows what was done there.
    const unsubscribe = navigation.addListener('focus', () => {
      // Unsubscribing first makes this a one-time listener; otherwise each opened discussion would
      // leave one behind and later returns would refetch several times.
      unsubscribe();
      refresh();
    });
  };

  return (
    <View style={styles.root}>
      <PageBar title="Moderation Center">
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={refresh} />
      </PageBar>
      <Main>
        <AppTextField
          label="Filter discussions on this page"
          value={fieldText}
          onChangeText={(text) => {
            setFieldText(text);
            setFilter(text.toLowerCase());
          }}
          left={<TextInput.Icon icon="search" accessibilityLabel="Search" />}
          style={styles.filter}
          accessibilityLabel="Filter discussions on this page"
        />
        <View style={styles.root}>
          <QueryView
            query={query}
            onRetry={refresh}
            render={(shown) => (
              <FlatList
                ref={list}
                data={keyedRows(filterThreads(shown.items, filter).map((item) => ({ kind: 'thread', item })))}
                keyExtractor={(row) => row.key}
                refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
                renderItem={({ item: row }) =>
                  row.kind === 'thread' ? (
                    <ThreadCard
                      thread={row.item}
                      onOpen={() => open(row.item)}
                      onManage={(id) => void manageThread(context, id, refresh)}
                    />
                  ) : null
                }
                // Next follows the page's discussions before filtering (entries that are not objects do
                // not count), and stops where the forum's pagination says the page is the last.
                ListFooterComponent={
                  <Pager
                    page={page}
                    canGoForward={shown.items.length > 0 && !onLastPage(shown.pagination)}
                    onPage={setPage}
                    number="labelled"
                    align="spread"
                  />
                }
              />
            )}
          />
        </View>
      </Main>
    </View>
  );
}

function ThreadCard({
  thread,
  onOpen,
  onManage,
}: {
  thread: Thread;
  onOpen: () => void;
  onManage: (threadId: ForumId) => void;
}) {
  const id = thread.threadId;
  const marks = [thread.state === 'deleted' ? 'Deleted' : null, thread.open ? null : 'Locked'];
  // A deleted, closed discussion reads "Deleted • Locked"; with no marks the join gives an empty
  // string, which falls through to "Open".
  const state = marks.filter((mark) => mark !== null).join(' • ') || 'Open';
  return (
    <AppCard>
      {/* The menu button sits beside the row, not inside it, so its press never opens the reader. */}
      <View style={styles.cardRow}>
        <ListRow
          style={styles.cardMain}
          title={thread.title ?? ''}
          description={`${thread.author} • ${state}`}
          left={(props) => <List.Icon {...props} icon={thread.sticky ? 'push-pin' : 'forum'} />}
          onPress={onOpen}
          accessibilityRole="button"
        />
        <IconButton
          icon="more-vert"
          accessibilityLabel="Discussion actions"
          style={styles.menu}
          onPress={() => {
            // A row without an id still shows the button, but pressing it does nothing.
            if (id !== null) onManage(id);
          }}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  filter: { marginHorizontal: 12, marginVertical: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardMain: { flex: 1 },
  // The toolkit's icon button presses on 40 by 40; the row's menu needs the 48 minimum.
  menu: { width: 48, height: 48, margin: 2 },
});
