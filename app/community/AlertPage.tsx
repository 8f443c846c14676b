import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { findTarget, type Target } from '#/community/alertTarget';
import { markAlertRead } from '#/community/readMarks';
import { failureText } from '#/forum/api';
import { forumUrl } from '#/forum/config';
import { plainFailure } from '#/forum/failures';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { Alert, ForumId } from '#/forum/resources/records';
import { browser } from '#/platform/browser';
import { lifecycle } from '#/platform/lifecycle';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { CenteredSpinner } from '#/ui/QueryView';
import { TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

const failurePrefix = 'Unable to load linked content: ';

/** The board's own page of the alert: its "alert_url" when that is the forum's, else the alerts page. */
function boardPageOf(alert: Alert): string {
  const own = forumUrl('/');
  return alert.url !== null && alert.url.startsWith(own) ? alert.url : forumUrl('/account/alerts');
}

// Under the forum's key, so the session's end forgets it with every other answer.
const targetKey = (alert: Alert) =>
  [...forumKeys.all, 'alert-target', alert.contentType, String(alert.contentId)] as const;

/** Takes the member from an alert to what it is about, replacing itself with the reader when it can. */
export function AlertPage({ route, navigation }: PageProps<'AlertPage'>) {
  const alert = route.params.alert;
  // The first frame shows the app bar and the spinner; the search starts right after it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => lifecycle.afterFirstFrame(() => setDrawn(true)), []);
  // The search belongs to this opening of the page: leaving cancels it, and it is not kept for the
  // next opening, which searches afresh.
  const search = useQuery({
    queryKey: targetKey(alert),
    queryFn: ({ signal }) => findTarget(alert, { signal }),
    enabled: drawn,
    gcTime: 0,
  });
  const target = search.data;
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    await search.refetch();
    setRetrying(false);
  };

  useEffect(() => {
    if (!target) return;
    // The alert is read once what it is about is opened or shown.
    if (alert.alertId !== null && (target.reader || target.linkedUser || target.linkedPost)) {
      void markAlertRead(alert.alertId);
    }
    if (target.reader) navigation.replace('Detail', target.reader);
  }, [target, alert.alertId, navigation]);

  // After "Retry" the spinner shows until that search ends; once the reader is chosen it stays
  // while the page goes.
  const waiting = search.status === 'pending' || retrying || !!target?.reader;
  return (
    <View style={styles.root}>
      <PageBar title="Notification" />
      <Main>
        {waiting ? (
          <CenteredSpinner />
        ) : (
          <Found
            alert={alert}
            target={target}
            errorText={search.isError ? failurePrefix + plainFailure(search.error) : undefined}
            errorDetail={search.isError ? failureText(search.error) : undefined}
            onRetry={() => void retry()}
            onFindPosts={(userId, name) => navigation.push('Search', { member: { userId, name } })}
          />
        )}
      </Main>
    </View>
  );
}

function Found({
  alert,
  target,
  errorText,
  errorDetail,
  onRetry,
  onFindPosts,
}: {
  onFindPosts: (userId: ForumId, name: string) => void;
  alert: Alert;
  /** What the last search that succeeded found: it stays while a later one fails. */
  target: Target | undefined;
  errorText: string | undefined;
  /** The failure's own text, below its plain words. */
  errorDetail: string | undefined;
  onRetry: () => void;
}) {
  const user = target?.linkedUser;
  const post = target?.linkedPost;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ListRow
        title={alert.author}
        description={alert.text}
        descriptionNumberOfLines={8}
        left={(props) => <List.Icon {...props} icon="notifications-none" />}
      />
      {user ? (
        <ListRow
          title={user.name}
          description={user.title}
          left={(props) => <List.Icon {...props} icon="person" />}
        />
      ) : null}
      {user?.userId != null && user.userId > 0 ? (
        <ListRow
          title={`Find posts by ${user.name}`}
          left={(props) => <List.Icon {...props} icon="search" />}
          accessibilityRole="button"
          onPress={() => onFindPosts(user.userId as ForumId, user.name)}
        />
      ) : null}
      {post ? (
        <AppCard style={styles.card}>
          <Card.Content>
            <Text selectable>{post.text}</Text>
          </Card.Content>
        </AppCard>
      ) : null}
      {errorText !== undefined ? (
        <View style={styles.failure}>
          <Text style={styles.centred}>{errorText}</Text>
          {errorDetail !== undefined ? (
            <Text variant="bodySmall" style={styles.centred}>
              {errorDetail}
            </Text>
          ) : null}
          <TextButton onPress={onRetry}>Retry</TextButton>
        </View>
      ) : null}
      {!user && !post && errorText === undefined ? (
        <View style={styles.note}>
          <Text>This notification has no supported native destination yet.</Text>
          <TextButton onPress={() => void browser.open(boardPageOf(alert))}>Open in browser</TextButton>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 8 },
  failure: { alignItems: 'center', padding: 16, gap: 8 },
  centred: { textAlign: 'center' },
  note: { marginHorizontal: 16, marginVertical: 12, alignItems: 'flex-start', gap: 8 },
});
