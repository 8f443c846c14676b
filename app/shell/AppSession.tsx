import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';

import { startDashboardRequests } from '#/community/dashboardRequests';
import { preloadSignedIn } from '#/shell/Home';
import { pathOfState, stateOfPath } from '#/shell/linking';
import type { RootStackParamList } from '#/shell/navigation';
import { SessionProvider, useSession } from '#/shell/SessionProvider';
import { takeReturn } from '#/shell/signInReturn';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * The one session of the app, above every page: pages opened above Home close when the forum ends
 * it, and a sign-in started from a page that needed a member returns to that page.
 */
export function AppSession({ navigation, children }: { navigation: Navigation; children: ReactNode }) {
  return (
    <SessionProvider
      onSessionKnown={() => {
        preloadSignedIn();
        // Home's first tab is the dashboard, under any page opened above it.
        startDashboardRequests();
      }}
      onSessionEnded={() => {
        if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      }}
    >
      <ReturnAfterSignIn navigation={navigation} />
      {children}
    </SessionProvider>
  );
}

function ReturnAfterSignIn({ navigation }: { navigation: Navigation }) {
  const { status } = useSession();
  const previous = useRef(status);
  useEffect(() => {
    const before = previous.current;
    previous.current = status;
    if (status !== 'signedIn' || before === 'signedIn') return;
    let cancelled = false;
    void takeReturn().then((path) => {
      if (cancelled || path === null || !navigation.isReady()) return;
      const state = navigation.getRootState() as Parameters<typeof pathOfState>[0] | undefined;
      // Where the sign-in started is still on screen (Android keeps the page): nothing to open.
      if (state !== undefined && pathOfState(state) === path) return;
      navigation.resetRoot(stateOfPath(path));
    });
    return () => {
      cancelled = true;
    };
  }, [status, navigation]);
  return null;
}
