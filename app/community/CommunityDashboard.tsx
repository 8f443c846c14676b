import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, List } from 'react-native-paper';

import { DashboardBanner, ShortcutGrid } from '#/community/DashboardParts';
import { isUnread, unreadLabel } from '#/community/listingRows';
import { memberOf } from '#/community/profileMember';
import { unreadTitle } from '#/community/UnreadTitle';
import { useReloadAfterReading } from '#/community/useReloadAfterReading';
import { api, failureText } from '#/forum/api';
import { firstShownText, idOf, JsonObject, listOf, objectOf, shownText } from '#/forum/json';
import { tabIndex } from '#/shell/homeTabs';
import type { RootStackParamList } from '#/shell/navigation';
import { SectionHeading } from '#/ui/landmarks';
import { OutlinedButton, Spinner, TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';
import { useMounted, usePending } from '#/ui/usePending';

// Icon buttons press on at least 48 by 48.
const touchTarget = { width: 48, height: 48, margin: 0 };

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const SHOWN_DISCUSSIONS = 10;

/** Both requests at once; the pair is ready when both are, and only the discussions can fail it. */
async function load(): Promise<[JsonObject, JsonObject]> {
  const [member, threads] = await Promise.allSettled([api.request('me/'), api.request('threads/?page=1')]);
  if (threads.status === 'rejected') throw threads.reason;
  return [member.status === 'fulfilled' ? member.value : new JsonObject(), threads.value];
}

/** The first tab: greeting, shortcuts to the other tabs and the newest discussions. */
export function CommunityDashboard({ onSelectTab }: { onSelectTab: (tab: number) => void }) {
  const navigation = useNavigation<Navigation>();
  const data = usePending(load, []);
  useReloadAfterReading(data.reload);
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);

  const pull = async () => {
    setPulling(true);
    await data.reload();
    if (mounted.current) setPulling(false);
  };
  const latest = () =>
    navigation.push('Listing', {
      apiPath: 'threads/',
      listKey: 'threads',
      itemKey: 'thread',
      title: 'Latest discussions',
    });

  const { outcome } = data;
  const answer = outcome?.ok ? outcome.value : null;
  const member = answer ? (memberOf(answer[0]) ?? new JsonObject()) : new JsonObject();
  const discussions = answer ? listOf(answer[1].get('threads')) : [];

  return (
    <ScrollView
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
    >
      <DashboardBanner
        username={shownText(member.get('username'))}
        onExplore={() => onSelectTab(tabIndex('forums'))}
      />
      <SectionHeading>Your community</SectionHeading>
      <ShortcutGrid onSelectTab={onSelectTab} />
      <View style={styles.latestRow}>
        <SectionHeading style={styles.fill}>Latest discussions</SectionHeading>
        <TextButton onPress={latest}>View all</TextButton>
      </View>
      {data.waiting ? (
        <View style={styles.spinner} accessibilityLabel="Loading">
          <Spinner />
        </View>
      ) : null}
      {outcome && !outcome.ok ? (
        <AppCard>
          {/* The button sits beside the row, not inside it: a row without an action is marked
              disabled, and a browser or screen reader counts what it holds as disabled too. */}
          <View style={styles.failureRow}>
            <ListRow
              style={styles.fill}
              title="Unable to load discussions"
              description={failureText(outcome.error)}
              descriptionNumberOfLines={4}
            />
            <IconButton
              icon="refresh"
              accessibilityLabel="Reload discussions"
              style={touchTarget}
              onPress={() => void data.reload()}
            />
          </View>
        </AppCard>
      ) : null}
      {answer && discussions.length === 0 ? (
        <AppCard>
          <ListRow title="No discussions available" />
        </AppCard>
      ) : null}
      {/* Entries that are not objects are skipped but still use up one of the ten places. */}
      {discussions.slice(0, SHOWN_DISCUSSIONS).map((entry, index) =>
        entry instanceof JsonObject ? (
          <DiscussionCard
            key={index}
            entry={entry}
            onOpen={(contentId, title, unread) =>
              navigation.push('Detail', {
                contentId,
                title,
                isConversation: false,
                ...(unread ? { firstUnread: true } : {}),
              })
            }
          />
        ) : null,
      )}
      <OutlinedButton icon="dynamic-feed" onPress={latest}>
        Browse all discussions
      </OutlinedButton>
    </ScrollView>
  );
}

function DiscussionCard({
  entry,
  onOpen,
}: {
  entry: JsonObject;
  onOpen: (contentId: number | bigint, title: string, unread: boolean) => void;
}) {
  const title = shownText(entry.get('title')) ?? 'Discussion';
  const author =
    firstShownText(entry.get('username'), objectOf(entry.get('User')).get('username')) ?? 'Member';
  const replies = shownText(entry.get('reply_count')) ?? '0';
  const threadId = idOf(entry.get('thread_id'));
  const sticky = entry.get('sticky') === true;
  const unread = isUnread(entry, 'thread');
  const description = `${author}  •  ${replies} replies`;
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
            icon={sticky ? 'push-pin' : 'chat-bubble-outline'}
            accessibilityLabel={sticky ? 'Pinned discussion' : 'Discussion'}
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
  latestRow: { flexDirection: 'row', alignItems: 'center' },
  failureRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  fill: { flex: 1 },
  spinner: { alignItems: 'center', padding: 16 },
  avatar: { marginLeft: 8, alignSelf: 'center' },
});
