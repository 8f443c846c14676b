import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, List, TextInput } from 'react-native-paper';

import { atLastPage } from '#/community/listingRows';
import { api } from '#/forum/api';
import { asObject, idOf, listOf, textOf, type ForumId, type JsonObject } from '#/forum/json';
import { manageThread } from '#/moderation/manageThread';
import type { RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { PendingView } from '#/ui/PendingView';
import { useScreenContext } from '#/ui/screenContext';
import { AppCard, AppTextField, ListRow } from '#/ui/themedContent';
import { usePending } from '#/ui/usePending';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Discussions of the current page whose "title username" contains the (lower-cased) filter. */
export function filterThreads(answer: JsonObject, filter: string): JsonObject[] {
  const threads = listOf(answer.get('threads'))
    .map((item) => asObject(item))
    .filter((item): item is JsonObject => item !== null);
  if (filter === '') return threads;
  return threads.filter((thread) => {
    const haystack = `${textOf(thread.get('title')) ?? ''} ${textOf(thread.get('username')) ?? ''}`;
    return haystack.toLowerCase().includes(filter);
  });
}

/** The moderators' list of discussions, page by page, with a filter over the current page. */
export function ModerationCenter() {
  const navigation = useNavigation<Navigation>();
  const context = useScreenContext();
  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState('');
  const [fieldText, setFieldText] = useState('');
  const [generation, setGeneration] = useState(0);
  // Each answer keeps its page so that a new page opens at its top while a reload keeps the place.
  const data = usePending(
    async () => ({ page, answer: await api.request(`threads/?page=${page}`) }),
    [page, generation],
  );
  const refresh = () => setGeneration((n) => n + 1);

  const open = (thread: JsonObject) => {
    const id = idOf(thread.get('thread_id'));
    if (id === null) return;
    navigation.push('Detail', {
      contentId: id,
      title: textOf(thread.get('title')) ?? '',
      isConversation: false,
    });
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (context.shown) refresh();
    });
  };

  // Next follows the page's discussions before filtering (entries that are not objects do not count),
  // and stops where the forum's pagination says the page is the last.
  const body = ({ page: shownPage, answer }: { page: number; answer: JsonObject }) => (
    <FlatList
      key={shownPage}
      data={filterThreads(answer, filter)}
      keyExtractor={(item, index) => `${textOf(item.get('thread_id')) ?? 'x'}-${index}`}
      renderItem={({ item }) => (
        <ThreadCard
          thread={item}
          onOpen={() => open(item)}
          onManage={(id) => void manageThread(context, id, refresh)}
        />
      )}
      ListFooterComponent={
        <Pager
          page={page}
          canGoForward={filterThreads(answer, '').length > 0 && !atLastPage(answer)}
          onPage={setPage}
          number="labelled"
          align="spread"
        />
      }
    />
  );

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
          <PendingView pending={data} render={body} onRetry={refresh} />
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
  thread: JsonObject;
  onOpen: () => void;
  onManage: (threadId: ForumId) => void;
}) {
  const id = idOf(thread.get('thread_id'));
  const state = thread.get('discussion_open') === false ? 'Locked' : 'Open';
  return (
    <AppCard>
      {/* The menu button sits beside the row, not inside it, so its press never opens the reader. */}
      <View style={styles.cardRow}>
        <ListRow
          style={styles.cardMain}
          title={textOf(thread.get('title')) ?? ''}
          description={`${textOf(thread.get('username')) ?? 'Member'} • ${state}`}
          left={(props) => (
            <List.Icon {...props} icon={thread.get('sticky') === true ? 'push-pin' : 'forum'} />
          )}
          onPress={onOpen}
          accessibilityRole="button"
        />
        <IconButton
          icon="more-vert"
          accessibilityLabel="Discussion actions"
          style={styles.menu}
          onPress={() => {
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
