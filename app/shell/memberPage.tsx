import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathOfRoute } from '#/shell/linking';
import type { RootStackParamList } from '#/shell/navigation';
import { useSession } from '#/shell/SessionProvider';
import { Welcome } from '#/shell/Welcome';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { CenteredSpinner } from '#/ui/QueryView';

/**
 * A page only a member sees. Opened by its address without a session, it shows the welcome view
 * instead, and the sign-in started there comes back to it.
 */
export function memberPage<Props extends object>(Page: ComponentType<Props>): ComponentType<Props> {
  return function MemberPage(props: Props) {
    const session = useSession();
    const route = useRoute();
    if (session.status === 'signedIn') return <Page {...props} />;
    return (
      <View style={styles.root}>
        <PageBar title="Quillfern Forums" />
        <Main>
          {session.status === 'restoring' || session.status === 'signingIn' ? (
            <CenteredSpinner />
          ) : (
            <Welcome returnTo={pathOfRoute(route as { name: keyof RootStackParamList; params?: object })} />
          )}
        </Main>
      </View>
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
