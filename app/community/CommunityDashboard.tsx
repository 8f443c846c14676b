import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, List } from 'react-native-paper';

import { takeAskedAhead } from '#/community/askAhead';
import { DashboardBanner, ShortcutGrid } from '#/community/DashboardParts';
import { dashboardQueries } from '#/community/dashboardRequests';
import { keyedRows, threadLine, unreadLabel, type ListedRow } from '#/community/listingRows';
import { unreadTitle } from '#/community/unreadTitle';
import type { Page, Thread } from '#/forum/resources/records';
import { tabIndex } from '#/shell/homeTabs';
import type { RootStackParamList } from '#/shell/navigation';
import { firstContentShown } from '#/ui/firstContent';
import { SectionHeading } from '#/ui/landmarks';
import { FailureLines, showsSavedAnswer } from '#/ui/QueryView';
import { OutlinedButton, Spinner, TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

// Icon buttons press on at least 48 by 48.
const touchTarget = { width: 48, height: 48, margin: 0 };

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const SHOWN_DISCUSSIONS = 10;

/** The newest discussions shown: entries that are not objects are skipped but use up a place. */
function shownDiscussions(page: Page<Thread>): ListedRow[] {
  const shown = page.items.filter((_, index) => (page.positions?.[index] ?? index) < SHOWN_DISCUSSIONS);
  return keyedRows(shown.map((item) => ({ kind: 'thread', item })));
}

/** The first tab: greeting, shortcuts to the other tabs and the newest discussions. */
export function CommunityDashboard({ onSelectTab }: { onSelectTab: (tab: number) => void }) {
  const navigation = useNavigation<Navigation>();
  // Both at once; only the discussions can fail the dashboard, a failed "me" just shows no name.
  // Asked for as the session became known (startDashboardRequests): the first mount after that
  // shows those answers (or waits for them) instead of asking again; a later one refreshes as ever.
  const [askedAhead] = useState(() => ({
    member: takeAskedAhead(dashboardQueries.member.queryKey),
    threads: takeAskedAhead(dashboardQueries.threads.queryKey),
  }));
  const member = useQuery({ ...dashboardQueries.member, refetchOnMount: !askedAhead.member });
  const threads = useQuery({ ...dashboardQueries.threads, refetchOnMount: !askedAhead.threads });
  const [pulling, setPulling] = useState(false);

  const pull = async () => {
    setPulling(true);
    await Promise.all([member.refetch(), threads.refetch()]);
    setPulling(false);
  };
  const latest = () =>
    navigation.push('Listing', { source: { kind: 'latest' }, title: 'Latest discussions' });

  // The discussions show once the member is known too, so the greeting and the list arrive together.
  const settled = member.status !== 'pending' && threads.status !== 'pending';
  // Offline, the saved discussions stay in place of the failure.
  const failed = threads.isError && !showsSavedAnswer(threads);
  const page = settled && !failed ? (threads.data ?? null) : null;
  const discussions = page ? shownDiscussions(page) : [];
  const waiting = !settled || (failed && threads.isFetching);
  useEffect(() => {
    if (settled) firstContentShown();
  }, [settled]);

  const header = (
    <View style={styles.gap}>
      <DashboardBanner
        username={member.data?.username ?? null}
        onExplore={() => onSelectTab(tabIndex('forums'))}
      />
      <SectionHeading>Your community</SectionHeading>
      <ShortcutGrid onSelectTab={onSelectTab} />
      <View style={styles.latestRow}>
        <SectionHeading style={styles.fill}>Latest discussions</SectionHeading>
        <TextButton onPress={latest}>View all</TextButton>
      </View>
      {waiting ? (
        <View style={styles.spinner} accessibilityLabel="Loading">
          <Spinner />
        </View>
      ) : null}
      {settled && failed ? (
        <AppCard>
          {/* The button sits beside the row, not inside it: a row without an action is marked
              disabled, and a browser or screen reader counts what it holds as disabled too. */}
          <View style={styles.failureRow}>
            <ListRow
              style={styles.fill}
              title="Unable to load discussions"
              description={() => <FailureLines error={threads.error} />}
            />
            <IconButton
              icon="refresh"
              accessibilityLabel="Reload discussions"
              style={touchTarget}
              onPress={() => void threads.refetch()}
            />
          </View>
        </AppCard>
      ) : null}
      {page && page.listed === 0 ? (
        <AppCard>
          <ListRow title="No discussions available" />
        </AppCard>
      ) : null}
    </View>
  );

  return (
    <FlatList
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      data={discussions}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) =>
        item.kind === 'thread' ? (
          <DiscussionCard
            thread={item.item}
            onOpen={(contentId, title, unread) =>
              navigation.push('Detail', {
                contentId,
                title,
                isConversation: false,
                ...(unread ? { firstUnread: true } : {}),
              })
            }
          />
        ) : null
      }
      ListHeaderComponent={header}
      ListFooterComponent={
        <OutlinedButton icon="dynamic-feed" onPress={latest}>
          Browse all discussions
        </OutlinedButton>
      }
    />
  );
}

function DiscussionCard({
  thread,
  onOpen,
}: {
  thread: Thread;
  onOpen: (contentId: number | bigint, title: string, unread: boolean) => void;
}) {
  const title = thread.title ?? 'Discussion';
  const { threadId, sticky, isUnread: unread } = thread;
  const description = threadLine(thread);
  return (
    <AppCard>
      <ListRow
        title={unread ? unreadTitle(title, 2) : title}
        titleNumberOfLines={2}
        titleEllipsizeMode="tail"
        description={description}
        accessibilityLabel={unread ? unreadLabel({ first: title, second: description }) : undefined}
        left={() => (
          <Avatar.Icon
            size={40}
            icon={sticky ? 'push-pin' : thread.open ? 'chat-bubble-outline' : 'lock'}
            accessibilityLabel={
              sticky ? 'Pinned discussion' : thread.open ? 'Discussion' : 'Locked discussion'
            }
            style={styles.avatar}
          />
        )}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={threadId !== null ? () => onOpen(threadId, title, unread) : undefined}
        accessibilityRole={threadId !== null ? 'button' : undefined}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 12 },
  gap: { gap: 12 },
  latestRow: { flexDirection: 'row', alignItems: 'center' },
  failureRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  fill: { flex: 1 },
  spinner: { alignItems: 'center', padding: 16 },
  avatar: { marginLeft: 8, alignSelf: 'center' },
});
