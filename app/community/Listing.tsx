import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { compose } from '#/community/compose';
import { atLastPage, isUnread, itemsOf, pagePath, rowLines, unreadLabel } from '#/community/listingRows';
import { markAlertsViewed } from '#/community/readMarks';
import { unreadTitle } from '#/community/UnreadTitle';
import { useReloadAfterReading } from '#/community/useReloadAfterReading';
import { api } from '#/forum/api';
import { asObject, idOf, JsonObject, textOf, type ForumId, type JsonValue } from '#/forum/json';
import type { PageProps, RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { PendingView } from '#/ui/PendingView';
import { useScreenContext } from '#/ui/screenContext';
import { FilledButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';
import { usePending } from '#/ui/usePending';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface ListingProps {
  apiPath: string;
  listKey: string;
  itemKey: string;
  nodeId?: ForumId;
}

/** Reacts to a tapped row: the item's own screen, or nothing for rows that lead nowhere. */
export function open(navigation: Navigation, itemKey: string, item: JsonObject): void {
  switch (itemKey) {
    case 'thread': {
      const id = idOf(item.get('thread_id'));
      if (id !== null) {
        navigation.push('Detail', {
          contentId: id,
          title: textOf(item.get('title')) ?? '',
          isConversation: false,
          ...(isUnread(item, 'thread') ? { firstUnread: true } : {}),
        });
      }
      return;
    }
    case 'conversation': {
      const id = idOf(item.get('conversation_id'));
      if (id !== null) {
        navigation.push('Detail', {
          contentId: id,
          title: textOf(item.get('title')) ?? '',
          isConversation: true,
        });
      }
      return;
    }
    case 'node': {
      const id = idOf(item.get('node_id'));
      if (id === null || textOf(item.get('node_type_id')) !== 'Forum') return;
      navigation.push('Listing', {
        apiPath: `forums/${id}/threads/`,
        listKey: 'threads',
        itemKey: 'thread',
        nodeId: id,
        title: textOf(item.get('title')) ?? '',
      });
      return;
    }
    case 'alert':
      navigation.push('AlertPage', { alert: new JsonObject(item) });
      return;
    default:
      return;
  }
}

/** The generic paged list: one page of an API list at a time, a card per item. */
export function Listing({ apiPath, listKey, itemKey, nodeId }: ListingProps) {
  const navigation = useNavigation<Navigation>();
  const context = useScreenContext();
  const [page, setPage] = useState(1);
  // Each answer keeps the page it belongs to: the rows are read for that page, and a new page
  // starts at the top of the list.
  const future = usePending(
    async () => ({ page, answer: await api.request(pagePath(apiPath, page)) }),
    [page],
  );
  const [pulling, setPulling] = useState(false);
  useReloadAfterReading(future.reload);

  // Opening the alerts list counts as having seen every alert (they stay unread until opened).
  useEffect(() => {
    if (itemKey === 'alert') void markAlertsViewed();
  }, [itemKey]);

  const refresh = () => future.reload();

  const pull = async () => {
    setPulling(true);
    await refresh();
    if (context.shown) setPulling(false);
  };

  const newDiscussion = async () => {
    await compose(context, 'threads/', { node_id: String(nodeId) }, { title: true });
    if (context.shown) void refresh();
  };

  const body = ({ page: shownPage, answer }: { page: number; answer: JsonObject }) => {
    const items = itemsOf(answer, listKey, nodeId !== undefined && shownPage === 1);
    const canGoForward = items.length > 0 && itemKey !== 'node' && !atLastPage(answer);
    return (
      <ScrollView
        key={shownPage}
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        {items.length === 0 ? (
          <ListRow title="No items available" />
        ) : (
          items.map((value, index) => (
            <Row
              key={index}
              value={value}
              itemKey={itemKey}
              onOpen={(item) => open(navigation, itemKey, item)}
            />
          ))
        )}
        <Pager page={page} canGoForward={canGoForward} onPage={setPage} />
      </ScrollView>
    );
  };

  return (
    <View style={styles.root}>
      {nodeId !== undefined ? (
        <FilledButton onPress={() => void newDiscussion()} style={styles.newDiscussion}>
          New discussion
        </FilledButton>
      ) : null}
      <PendingView pending={future} render={body} onRetry={() => void refresh()} />
    </View>
  );
}

function Row({
  value,
  itemKey,
  onOpen,
}: {
  value: JsonValue;
  itemKey: string;
  onOpen: (item: JsonObject) => void;
}) {
  const item = asObject(value);
  // Items that are not objects have nothing to show; they still count as items for paging.
  if (item === null) return null;
  const lines = rowLines(item, itemKey);
  const unread = isUnread(item, itemKey);
  return (
    <AppCard style={styles.card}>
      <ListRow
        title={unread ? unreadTitle(lines.first) : lines.first}
        description={lines.second}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={unread ? unreadLabel(lines) : undefined}
      />
    </AppCard>
  );
}

/** A Listing on a page of its own with the title in the app bar. */
export function ListingPage({ route }: PageProps<'Listing'>) {
  const { title, apiPath, listKey, itemKey, nodeId } = route.params;
  return (
    <View style={styles.root}>
      <PageBar title={title} />
      <Main>
        <Listing apiPath={apiPath} listKey={listKey} itemKey={itemKey} nodeId={nodeId} />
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
