/*
 * Turns the route's `userId` into one cached query and draws the page from it. `QueryView` deals
 * with waiting and failure, while a `null` member is a successful answer with nobody to show and
 * gets its own text. The bar title follows the same data, reading "Member" until there is a name
 * to display.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MemberHeader } from '#/community/Profile';
import { displayName } from '#/community/profileMember';
import { user } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { FailureView, QueryView } from '#/ui/QueryView';
import { AppCard, ListRow } from '#/ui/themedContent';

/** Another member's public profile, opened from an address of the board. */
export function MemberPage({ route }: PageProps<'Member'>) {
  const { userId } = route.params;
  const query = useQuery({
    queryKey: forumKeys.user(userId),
    // Passing the signal on lets the query library abort the request when the page is left before
    // the answer.
    queryFn: ({ signal }) => user(userId, { signal }),
  });
  // Shared by both failure displays, so a `null` answer can be asked for again too.
  const retry = () => void query.refetch();
  return (
    <View style={styles.root}>
      <PageBar title={query.data ? displayName(query.data) : 'Member'} />
      <Main>
        <QueryView
          query={query}
          onRetry={retry}
          render={(member) =>
            member === null ? (
              <FailureView text="This member is not available." onRetry={retry} />
            ) : (
              <ScrollView contentContainerStyle={styles.list}>
                <MemberHeader member={member} />
                {member.details.length > 0 ? (
                  <AppCard>
                    {member.details.map(({ label, text }) => (
                      <ListRow key={label} title={label} description={text} descriptionNumberOfLines={0} />
                    ))}
                  </AppCard>
                ) : null}
              </ScrollView>
            )
          }
        />
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 16 },
});
