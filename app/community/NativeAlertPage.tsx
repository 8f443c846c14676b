import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { alertAuthor, alertText, findTarget, readerFor, type Target } from '#/community/alertTarget';
import { markAlertRead } from '#/community/readMarks';
import { api, failureText } from '#/forum/api';
import { idOf, shownText, type JsonObject } from '#/forum/json';
import { lifecycle } from '#/platform/lifecycle';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { CenteredSpinner, PendingView } from '#/ui/PendingView';
import { TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';
import { useMounted, usePending } from '#/ui/usePending';

interface Linked {
  linkedUser?: JsonObject;
  linkedPost?: JsonObject;
}

/** How one search for the alert's target ended. */
interface Found extends Linked {
  /** The search it ends: after "Retry" the spinner shows until that search's own end. */
  attempt: number;
  errorText?: string;
  /** The reader has replaced the page; the spinner stays while it goes. */
  leaving?: boolean;
}

const failurePrefix = 'Unable to load linked content: ';

/** Takes the member from an alert to what it is about, replacing itself with the reader when it can. */
export function NativeAlertPage({ route, navigation }: PageProps<'AlertPage'>) {
  const alert = route.params.alert;
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  // What an earlier search found stays until a later one finds something new.
  const linked = useRef<Linked>({});

  const search = async (): Promise<Found> => {
    // The first frame shows the app bar and the spinner; the first search starts right after it.
    if (attempt === 0) await new Promise<void>((drawn) => lifecycle.afterFirstFrame(drawn));
    if (!mounted.current) return { attempt };
    let target: Target;
    try {
      target = await findTarget(alert, (path) => api.request(path));
    } catch (error) {
      return { attempt, ...linked.current, errorText: failurePrefix + failureText(error) };
    }
    if (!mounted.current) return { attempt };
    linked.current = {
      linkedUser: target.linkedUser ?? linked.current.linkedUser,
      linkedPost: target.linkedPost ?? linked.current.linkedPost,
    };
    const reader = readerFor(target);
    // The alert is read once what it is about is opened or shown.
    const alertId = idOf(alert.get('alert_id'), { fromText: true });
    if (alertId !== null && (reader || target.linkedUser || target.linkedPost)) void markAlertRead(alertId);
    if (reader) {
      try {
        navigation.replace('Detail', reader);
        return { attempt, leaving: true };
      } catch (error) {
        return { attempt, ...linked.current, errorText: failurePrefix + failureText(error) };
      }
    }
    return { attempt, ...linked.current };
  };
  const pending = usePending(search, [attempt]);

  const body = (found: Found) =>
    found.attempt !== attempt || found.leaving === true ? (
      <CenteredSpinner />
    ) : (
      <ScrollView contentContainerStyle={styles.content}>
        <ListRow
          title={alertAuthor(alert)}
          description={alertText(alert)}
          descriptionNumberOfLines={8}
          left={(props) => <List.Icon {...props} icon="notifications-none" />}
        />
        {found.linkedUser ? (
          <ListRow
            title={shownText(found.linkedUser.get('username')) ?? 'Member'}
            description={shownText(found.linkedUser.get('custom_title')) ?? ''}
            left={(props) => <List.Icon {...props} icon="person" />}
          />
        ) : null}
        {found.linkedPost ? (
          <AppCard style={styles.card}>
            <Card.Content>
              <Text selectable>{shownText(found.linkedPost.get('message')) ?? ''}</Text>
            </Card.Content>
          </AppCard>
        ) : null}
        {found.errorText !== undefined ? (
          <View style={styles.failure}>
            <Text style={styles.centred}>{found.errorText}</Text>
            <TextButton onPress={() => setAttempt((n) => n + 1)}>Retry</TextButton>
          </View>
        ) : null}
        {!found.linkedUser && !found.linkedPost && found.errorText === undefined ? (
          <Text style={styles.note}>This notification has no supported native destination yet.</Text>
        ) : null}
      </ScrollView>
    );

  return (
    <View style={styles.root}>
      <PageBar title="Notification" />
      <Main>
        <PendingView pending={pending} render={body} />
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 8 },
  failure: { alignItems: 'center', padding: 16, gap: 8 },
  centred: { textAlign: 'center' },
  note: { marginHorizontal: 16, marginVertical: 12 },
});
