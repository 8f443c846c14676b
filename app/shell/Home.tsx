import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { failureText } from '#/forum/api';
import { lifecycle } from '#/platform/lifecycle';
import { MiniPlayer } from '#/radio/MiniPlayer';
import { AwayNotices } from '#/shell/AwayNotices';
import type { RootStackParamList } from '#/shell/navigation';
import { useSession } from '#/shell/SessionProvider';
import type { SignedInHome } from '#/shell/SignedInHome';
import { Welcome } from '#/shell/Welcome';
import { Main } from '#/ui/landmarks';
import { lazyComponent, useLazyComponent } from '#/ui/lazyComponent';
import { CenteredSpinner, FailureView } from '#/ui/QueryView';
import { AppBarHeader } from '#/ui/themed';
import { TooltipAction } from '#/ui/TooltipAction';

/** The tabs and the pages only a member opens: loaded once a session is known. */
export const loadSignedIn = () => import('#/shell/SignedInHome');

const signedInHome = lazyComponent(async () => (await loadSignedIn()).SignedInHome);
// The member's app bar actions come with the tabs' chunk.
const memberActions = lazyComponent(async () => (await loadSignedIn()).MemberActions);

type Form = 'restoring' | 'welcome' | 'tabs';

/** Starts loading the tabs and the pages only a member opens. */
export const preloadSignedIn = () => signedInHome.preload();

/** The first screen: a spinner while restoring, the welcome view signed out, five tabs signed in. */
export function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      <AwayNotices />
      <HomeScreen
        openRadio={() => navigation.push('Radio')}
        openSettings={() => navigation.push('Settings')}
        openSearch={() => navigation.push('Search', {})}
      />
    </>
  );
}

function HomeScreen({
  openRadio,
  openSettings,
  openSearch,
}: {
  openRadio: () => void;
  openSettings: () => void;
  openSearch: () => void;
}) {
  const session = useSession();
  const restoring = session.status === 'restoring';
  useLayoutEffect(() => {
    if (!restoring) return;
    // An empty store answers within the first frame: a restore that outlasts it waits on stored
    // data, most likely a session, so the tabs start loading beside it.
    let cancelled = false;
    lifecycle.afterFirstFrame(() => {
      if (!cancelled) signedInHome.preload();
    });
    return () => {
      cancelled = true;
    };
  }, [restoring]);

  const focused = useIsFocused();
  const wanted: Form = restoring ? 'restoring' : session.status === 'signedIn' ? 'tabs' : 'welcome';
  const [Tabs, tabsFailure, retryTabs] = useLazyComponent(signedInHome, wanted === 'tabs');
  const [Actions] = useLazyComponent(memberActions, wanted === 'tabs');
  // While the tabs are still loading, the signed-in form shows as the spinner form; if they cannot
  // be loaded, as their failure with its Retry.
  const form = wanted === 'tabs' && Tabs === null ? 'restoring' : wanted;
  // Pages pushed over Home have the app root's bar instead.
  const miniPlayerAt = (atScreenBottom: boolean) =>
    focused ? <MiniPlayer atScreenBottom={atScreenBottom} onOpen={openRadio} /> : null;
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <Appbar.Content title="Quillfern Forums" />
        <TooltipAction
          icon="radio"
          tooltip="Radio player"
          accessibilityLabel="Radio player"
          onPress={openRadio}
        />
        {form === 'tabs' && Actions !== null ? (
          <Actions onLogOut={() => void session.logOut()} onSettings={openSettings} onSearch={openSearch} />
        ) : null}
      </AppBarHeader>
      {form === 'tabs' && Tabs !== null ? (
        <MemberTabs Tabs={Tabs} miniPlayer={miniPlayerAt(false)} />
      ) : (
        <>
          <Main>
            {form === 'welcome' ? (
              <Welcome returnTo={null} />
            ) : tabsFailure === null ? (
              <CenteredSpinner />
            ) : (
              <FailureView text={failureText(tabsFailure.error)} onRetry={retryTabs} />
            )}
          </Main>
          {miniPlayerAt(true)}
        </>
      )}
    </View>
  );
}

/** The tabs of a member, from the first one: the selection lives as long as the session shows. */
function MemberTabs({
  Tabs,
  miniPlayer,
}: {
  Tabs: ComponentType<ComponentProps<typeof SignedInHome>>;
  miniPlayer: ReactNode;
}) {
  const [tabIndex, setTabIndex] = useState(0);
  return <Tabs tabIndex={tabIndex} onSelectTab={setTabIndex} miniPlayer={miniPlayer} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
