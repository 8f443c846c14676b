import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { failureText } from '#/forum/api';
import { lifecycle } from '#/platform/lifecycle';
import { links } from '#/platform/links';
import { MiniPlayer } from '#/radio/MiniPlayer';
import { browser, HomeState } from '#/shell/HomeState';
import type { RootStackParamList } from '#/shell/navigation';
import type { SignedInHome } from '#/shell/SignedInHome';
import { Main } from '#/ui/landmarks';
import { lazyComponent, useLazyComponent } from '#/ui/lazyComponent';
import { CenteredSpinner, FailureView } from '#/ui/PendingView';
import { AppBarHeader, FilledButton, OutlinedButton, TextButton } from '#/ui/themed';
import { TooltipAction } from '#/ui/TooltipAction';
import { useStateClass } from '#/ui/useStateClass';

/** The tabs and the pages only a member opens: loaded once a session is known. */
export const loadSignedIn = () => import('#/shell/SignedInHome');

const signedInHome = lazyComponent(async () => (await loadSignedIn()).SignedInHome);

type Form = 'restoring' | 'welcome' | 'tabs';

/** The first screen: a spinner while restoring, the welcome view signed out, five tabs signed in. */
export function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const state = useStateClass(
    (rebuild) =>
      new HomeState(links, rebuild, {
        // Pages above Home belong to the session that ended.
        onSessionEnded: () => {
          if (navigation.canGoBack()) navigation.popToTop();
        },
        onSession: signedInHome.preload,
      }),
    (home) => {
      home.initState();
      // An empty store answers within the first frame: a restore that outlasts it waits on stored
      // data, most likely a session, so the tabs start loading beside it.
      lifecycle.afterFirstFrame(() => {
        if (home.restoring) signedInHome.preload();
      });
      return () => home.dispose();
    },
  );

  const focused = useIsFocused();
  const form: Form = state.restoring ? 'restoring' : state.signedIn ? 'tabs' : 'welcome';
  const [Tabs, tabsFailure, retryTabs] = useLazyComponent(signedInHome, form === 'tabs');
  return (
    <HomeView
      // While the tabs are still loading, the signed-in form shows as the spinner form; if they
      // cannot be loaded, as their failure with its Retry.
      form={form === 'tabs' && Tabs === null ? 'restoring' : form}
      Tabs={Tabs}
      waiting={
        tabsFailure === null ? (
          <CenteredSpinner />
        ) : (
          <FailureView text={failureText(tabsFailure.error)} onRetry={retryTabs} />
        )
      }
      state={state}
      focused={focused}
      openRadio={() => navigation.push('Radio')}
    />
  );
}

function HomeView({
  form,
  Tabs,
  waiting,
  state,
  focused,
  openRadio,
}: {
  form: Form;
  Tabs: ComponentType<ComponentProps<typeof SignedInHome>> | null;
  /** What the spinner form shows. */
  waiting: ReactNode;
  state: HomeState;
  focused: boolean;
  openRadio: () => void;
}) {
  // Pages pushed over Home have the app root's bar instead.
  const miniPlayer = (atScreenBottom: boolean) =>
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
        {form === 'tabs' ? (
          <Appbar.Action icon="logout" accessibilityLabel="Log out" onPress={() => void state.logout()} />
        ) : null}
      </AppBarHeader>
      {form === 'tabs' && Tabs !== null ? (
        <Tabs
          tabIndex={state.tabIndex}
          onSelectTab={(i) => state.selectTab(i)}
          miniPlayer={miniPlayer(false)}
        />
      ) : (
        <>
          <Main>{form === 'welcome' ? <Welcome state={state} /> : waiting}</Main>
          {miniPlayer(true)}
        </>
      )}
    </View>
  );
}

function Welcome({ state }: { state: HomeState }) {
  return (
    <View style={styles.welcomeOuter}>
      <View style={styles.welcome}>
        <MaterialIcons
          name="forum"
          size={80}
          color="#80B9FF"
          style={styles.icon}
          accessibilityLabel="Forum"
        />
        <Text variant="bodyMedium" style={styles.centred}>
          Your community, wherever you go
        </Text>
        {state.signInMessage !== null ? <Text style={styles.gap}>{state.signInMessage}</Text> : null}
        <FilledButton style={styles.gap} onPress={() => void state.login()}>
          Sign in with XenForo
        </FilledButton>
        <Text variant="bodyMedium" style={[styles.centred, styles.gap]}>
          After signing in on the website, return here and tap Continue sign-in.
        </Text>
        <OutlinedButton style={styles.gap} onPress={() => void state.login(true)}>
          Continue sign-in
        </OutlinedButton>
        <TextButton style={styles.gap} onPress={() => void browser()}>
          Create account
        </TextButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  welcomeOuter: { flex: 1, justifyContent: 'center' },
  welcome: { margin: 24, alignItems: 'stretch' },
  icon: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  gap: { marginTop: 12 },
});
