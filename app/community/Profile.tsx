import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text } from 'react-native-paper';

import type { ListSource } from '#/community/listingRows';
import { avatarAddress, displayName } from '#/community/profileMember';
import { api } from '#/forum/api';
import { config } from '#/forum/config';
import { me } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Member } from '#/forum/resources/records';
import { ModerationTile } from '#/moderation/ModerationTile';
import type { RootStackParamList } from '#/shell/navigation';
import { FailureView, QueryView } from '#/ui/QueryView';
import { AppCard, ListRow } from '#/ui/themedContent';
import { AdminUpdateTile } from '#/update/PublishPage';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The signed-in member's own account as "me/" reports it; read only. */
export function Profile() {
  const query = useQuery({ queryKey: forumKeys.me(), queryFn: ({ signal }) => me({ signal }) });
  const [pulling, setPulling] = useState(false);

  const reload = () => void query.refetch();
  const pull = async () => {
    setPulling(true);
    await query.refetch();
    setPulling(false);
  };

  return (
    <QueryView
      query={query}
      onRetry={reload}
      render={(member) => {
        if (!member) return <FailureView text="Unexpected profile response" onRetry={reload} />;
        return <Account member={member} pulling={pulling} onPull={() => void pull()} onReload={reload} />;
      }}
    />
  );
}

function Account({
  member,
  pulling,
  onPull,
  onReload,
}: {
  member: Member;
  pulling: boolean;
  onPull: () => void;
  onReload: () => void;
}) {
  const navigation = useNavigation<Navigation>();
  const openList = (title: string, source: ListSource) => navigation.push('Listing', { source, title });
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
    >
      <Header member={member} />
      <AppCard style={styles.card}>
        {member.details.map(({ label, text }) => (
          <ListRow key={label} title={label} description={text} descriptionNumberOfLines={0} />
        ))}
        <ListRow
          title="Inbox"
          left={(props) => <List.Icon {...props} icon="mail-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => openList('Inbox', { kind: 'conversations' })}
        />
        <ListRow
          title="Alerts"
          left={(props) => <List.Icon {...props} icon="notifications-none" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => openList('Alerts', { kind: 'alerts' })}
        />
        {member.userId !== null ? (
          <MyPosts userId={member.userId} name={member.username ?? 'Member'} />
        ) : null}
        {/* Only staff have anything to do there; the forum still decides each action. */}
        {member.isStaff ? <ModerationTile /> : null}
        <AdminUpdateTile token={api.sessionToken} />
        <ListRow
          title="Refresh profile"
          left={(props) => <List.Icon {...props} icon="refresh" />}
          onPress={onReload}
        />
      </AppCard>
      <Text style={styles.note}>
        Account editing and multi-signature management are not available in the mobile app yet.
      </Text>
    </ScrollView>
  );
}

function MyPosts({ userId, name }: { userId: ForumId; name: string }) {
  const navigation = useNavigation<Navigation>();
  return (
    <ListRow
      title="My posts"
      left={(props) => <List.Icon {...props} icon="search" />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => navigation.push('Search', { member: { userId, name } })}
    />
  );
}

function Header({ member }: { member: Member }) {
  const title = member.titleLine;
  return (
    <AppCard style={styles.card}>
      <Card.Content style={styles.header}>
        <Avatar address={avatarAddress(member, config.forumHost)} />
        <Text variant="headlineSmall" style={styles.centred}>
          {displayName(member)}
        </Text>
        {title !== null ? <Text style={styles.centred}>{title}</Text> : null}
        <View style={styles.statistics}>
          {member.statistics.map(({ label, value }) => (
            <View key={label} style={styles.statistic}>
              <Text variant="titleLarge">{value}</Text>
              <Text>{label}</Text>
            </View>
          ))}
        </View>
      </Card.Content>
    </AppCard>
  );
}

function Avatar({ address }: { address: string | null }) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address === null || address === failedAddress) {
    return (
      <View style={[styles.avatar, styles.placeholder]} accessibilityLabel="Avatar placeholder">
        <Icon source="person" size={64} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      resizeMode="cover"
      style={styles.avatar}
      accessibilityLabel="Avatar"
      onError={() => setFailedAddress(address)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 16 },
  card: {},
  header: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  avatar: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(128,185,255,0.16)' },
  centred: { textAlign: 'center' },
  statistics: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 24,
    rowGap: 12,
    marginTop: 8,
  },
  statistic: { alignItems: 'center' },
  note: { textAlign: 'center', opacity: 0.8 },
});
