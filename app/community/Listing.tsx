import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { compose } from '#/community/compose';
import {
  canPageForward,
  isUnread,
  rowLines,
  threadStateParams,
  unreadLabel,
  type ListedRow,
  type ListSource,
} from '#/community/listingRows';
import { sourceQuery } from '#/community/listQueries';
import { markAlertsViewed } from '#/community/readMarks';
import { unreadTitle } from '#/community/unreadTitle';
import { browser } from '#/platform/browser';
import type { PageProps, RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { QueryView } from '#/ui/QueryView';
import { useScreenContext } from '#/ui/screenContext';
import { FilledButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface ListingProps {
  source: ListSource;
}

/** Opens a tapped row's own screen; rows that lead nowhere do nothing. */
export function openRow(navigation: Navigation, row: ListedRow): void {
  switch (row.kind) {
    case 'thread': {
      const { threadId, title, isUnread: unread } = row.item;
      if (threadId === null) return;
      navigation.push('Detail', {
        contentId: threadId,
        title: title ?? '',
        isConversation: false,
        ...(unread ? { firstUnread: true } : {}),
        ...threadStateParams(row.item),
      });
      return;
    }
    case 'conversation': {
      const { conversationId, title } = row.item;
      if (conversationId === null) return;
      navigation.push('Detail', { contentId: conversationId, title: title ?? '', isConversation: true });
      return;
    }
    case 'node': {
      const { nodeId, title, isForum, nodeType, linkUrl } = row.item;
      // A link forum leads out of the app, to its address.
      if (linkUrl !== null && nodeType === 'LinkForum') return void browser.open(linkUrl);
      if (nodeId === null) return;
      if (isForum) navigation.push('Listing', { source: { kind: 'forum', nodeId }, title: title ?? '' });
      else if (nodeType === 'Category')
        navigation.push('Listing', { source: { kind: 'category', nodeId }, title: title ?? '' });
      return;
    }
    case 'alert':
      navigation.push('AlertPage', { alert: row.item });
      return;
  }
}

/** The generic paged list: one page of a forum list at a time, a card per item. */
export function Listing({ source }: ListingProps) {
  const navigation = useNavigation<Navigation>();
  const context = useScreenContext();
  const [page, setPage] = useState(1);
  const [pulling, setPulling] = useState(false);
  const list = useRef<FlatList<ListedRow>>(null);
  const options = useMemo(() => sourceQuery(source, page), [source, page]);
  const query = useQuery({ ...options, placeholderData: keepPreviousData });
  const newPageShown = !query.isPlaceholderData;

  // Opening the alerts list counts as having seen every alert (they stay unread until opened).
  useEffect(() => {
    if (source.kind === 'alerts') void markAlertsViewed();
  }, [source.kind]);

  // A new page starts at the top of the list; a reload of the same page keeps the place.
  useEffect(() => {
    if (newPageShown) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [page, newPageShown]);

  const pull = async () => {
    setPulling(true);
    await query.refetch();
    setPulling(false);
  };

  const newDiscussion = async ({ nodeId }: Extract<ListSource, { kind: 'forum' }>) => {
    await compose(context, 'threads/', { node_id: String(nodeId) }, { title: true });
    void query.refetch();
  };

  return (
    <View style={styles.root}>
      {source.kind === 'forum' ? (
        <FilledButton onPress={() => void newDiscussion(source)} style={styles.newDiscussion}>
          New discussion
        </FilledButton>
      ) : null}
      {source.kind === 'conversations' ? (
        <FilledButton onPress={() => navigation.push('NewConversation')} style={styles.newDiscussion}>
          New conversation
        </FilledButton>
      ) : null}
      <QueryView
        query={query}
        onRetry={() => void query.refetch()}
        render={(shown) => (
          <FlatList
            ref={list}
            style={styles.list}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            data={shown.items}
            keyExtractor={(row) => row.key}
            renderItem={({ item }) => <Row row={item} onOpen={() => openRow(navigation, item)} />}
            // Entries that are not objects show nothing but still make the page not empty.
            ListEmptyComponent={shown.listed === 0 ? <ListRow title="No items available" /> : null}
            ListFooterComponent={
              <Pager page={page} canGoForward={canPageForward(source, shown)} onPage={setPage} />
            }
            refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
          />
        )}
      />
    </View>
  );
}

function Row({ row, onOpen }: { row: ListedRow; onOpen: () => void }) {
  const lines = rowLines(row);
  const unread = isUnread(row);
  return (
    <AppCard style={styles.card}>
      <ListRow
        title={unread ? unreadTitle(lines.first, 2) : lines.first}
        // An alert's text is a sentence: two lines of it, then its time.
        titleNumberOfLines={2}
        description={lines.second}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={unread ? unreadLabel(lines) : undefined}
      />
    </AppCard>
  );
}

/** A Listing on a page of its own with the title in the app bar. */
export function ListingPage({ route }: PageProps<'Listing'>) {
  const { title, source } = route.params;
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.root}>
      <PageBar title={title}>
        {source.kind === 'forum' ? (
          <Appbar.Action
            icon="search"
            accessibilityLabel="Search"
            onPress={() => navigation.push('Search', { scope: { kind: 'forum', nodeId: source.nodeId } })}
          />
        ) : null}
      </PageBar>
      <Main>
        <Listing source={source} />
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  // Grows to the full height so a short list can still be pulled down.
  content: { flexGrow: 1, padding: 8 },
  card: { marginVertical: 4 },
  newDiscussion: { margin: 8 },
});
