import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startShareArrivals } from '#/community/pendingShare';
import { startReaderRequests } from '#/community/readerRequests';
import { queryClient } from '#/forum/queryClient';
import { appFiles } from '#/platform/appFiles';
import { checkSchedule } from '#/platform/checkSchedule';
import { rendering } from '#/platform/rendering';
import { MiniPlayer } from '#/radio/MiniPlayer';
import { RadioProvider } from '#/radio/RadioProvider';
import { AppSession } from '#/shell/AppSession';
import { runAwayCheck } from '#/shell/awayCheck';
import { Home, loadSignedIn } from '#/shell/Home';
import { linking } from '#/shell/linking';
import { memberPage } from '#/shell/memberPage';
import type { PageProps, RootStackParamList } from '#/shell/navigation';
import { OfflineBanner } from '#/shell/OfflineBanner';
import { afterFirstContent } from '#/ui/firstContent';
import { lazyPage } from '#/ui/lazyComponent';
import { ThemeRoot } from '#/ui/ThemeRoot';
import { MobileUpdateGate } from '#/update/MobileUpdateGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages that bring large libraries (the reader's HTML renderer, the radio's stream decoder) load on
// first use in the web build, the reader's already after the first frame; a spinner shows meanwhile.
// The pages only a member opens come with the signed-in tabs, which Home loads as soon as a session
// is known. The reader's first request starts as it opens, in parallel with its code. Pages opened
// by their address without a session show the welcome view first.
const ReaderPage = lazyPage<PageProps<'Detail'>>(
  async () => (await import('#/community/Detail')).Detail,
  ({ route }) => startReaderRequests(route.params),
);
const DetailPage = memberPage(ReaderPage);
const RadioPage = lazyPage<object>(async () => (await import('#/shell/RadioPage')).RadioPage);
const ListingPage = memberPage(
  lazyPage<PageProps<'Listing'>>(async () => (await loadSignedIn()).ListingPage),
);
const PostPage = memberPage(lazyPage<PageProps<'Post'>>(async () => (await loadSignedIn()).PostPage));
const MemberPage = memberPage(lazyPage<PageProps<'Member'>>(async () => (await loadSignedIn()).MemberPage));
const AlertPage = memberPage(lazyPage<PageProps<'AlertPage'>>(async () => (await loadSignedIn()).AlertPage));
const ModerationPage = memberPage(lazyPage<object>(async () => (await loadSignedIn()).ModerationCenter));
const PublishPage = memberPage(
  lazyPage<PageProps<'Publish'>>(async () => (await loadSignedIn()).PublishRoute),
);
const SettingsPage = memberPage(lazyPage<object>(async () => (await loadSignedIn()).SettingsPage));
const NewConversationPage = memberPage(lazyPage<object>(async () => (await loadSignedIn()).NewConversation));
const ShareToPage = memberPage(
  lazyPage<PageProps<'ShareTo'>>(async () => (await loadSignedIn()).ShareToPage),
);
const SearchPage = memberPage(lazyPage<PageProps<'Search'>>(async () => (await loadSignedIn()).SearchPage));

function GatedHome() {
  return (
    <MobileUpdateGate>
      <Home />
    </MobileUpdateGate>
  );
}

const navigation = createNavigationContainerRef<RootStackParamList>();

// What other apps share opens "Share to Quillfern", once the stack can show it (from the first
// ready on: the container is ready again after a reload of the web build's stack).
let sharesStarted = false;
function startShares() {
  if (sharesStarted) return;
  sharesStarted = true;
  startShareArrivals(() => navigation.navigate('ShareTo', { arrival: Date.now() }));
}

/**
 * The app root: the one query cache, the one radio, the one theme and the one session, then the stack whose first
 * page is Home under the update gate; every page has an address. Pushed pages end above the mini player; Home places its own above the tab bar.
 */
export function App() {
  const [page, setPage] = useState<string>('Home');
  // The install ping waits until the first screen's content is drawn, and its code with it; nothing
  // waits for it or looks at its outcome. The reader's code follows, so the first thread opened waits
  // only for its posts, while the start does not wait for the reader's.
  useEffect(
    () =>
      afterFirstContent(() => {
        void import('#/update/installPing')
          .then(({ sendInstallPing }) => sendInstallPing())
          // A ping that cannot even be loaded is as good as one that failed: nobody looks.
          .catch(() => undefined);
        ReaderPage.preload();
        // The worker's install fetches every file of the build: on a phone's network that waits
        // until the start has what it draws.
        appFiles.keepOffline();
      }),
    [],
  );
  return (
    <QueryClientProvider client={queryClient}>
      <RadioProvider>
        <ThemeRoot>
          {(navigationTheme) => (
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Quillfern Forums' }}
              // An address may open the app on a page other than Home.
              onReady={() => {
                setPage(navigation.getCurrentRoute()?.name ?? 'Home');
                startShares();
              }}
              onStateChange={() => setPage(navigation.getCurrentRoute()?.name ?? 'Home')}
            >
              <AppSession navigation={navigation}>
                <View style={styles.column}>
                  <OfflineBanner />
                  <View style={styles.pages}>
                    <Stack.Navigator screenOptions={{ headerShown: false, title: 'Quillfern Forums' }}>
                      <Stack.Screen name="Home" component={GatedHome} />
                      <Stack.Screen name="Radio" component={RadioPage} />
                      <Stack.Screen name="Listing" component={ListingPage} />
                      <Stack.Screen name="Detail" component={DetailPage} />
                      <Stack.Screen name="Post" component={PostPage} />
                      <Stack.Screen name="Member" component={MemberPage} />
                      <Stack.Screen name="AlertPage" component={AlertPage} />
                      <Stack.Screen name="ModerationCenter" component={ModerationPage} />
                      <Stack.Screen name="Publish" component={PublishPage} />
                      <Stack.Screen name="Settings" component={SettingsPage} />
                      <Stack.Screen name="NewConversation" component={NewConversationPage} />
                      <Stack.Screen name="Search" component={SearchPage} />
                      <Stack.Screen name="ShareTo" component={ShareToPage} />
                    </Stack.Navigator>
                  </View>
                  {page !== 'Home' && page !== 'Radio' ? (
                    <MiniPlayer atScreenBottom onOpen={() => navigation.navigate('Radio')} />
                  ) : null}
                </View>
              </AppSession>
            </NavigationContainer>
          )}
        </ThemeRoot>
      </RadioProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  pages: { flex: 1 },
});

export function main(): void {
  // The system may start the app only to run the check: it is named before anything renders.
  checkSchedule.define(runAwayCheck);
  rendering.calmScrolling();
  registerRootComponent(App);
}

main();
