/*
 * Checks the offline banner together with a query screen that shares its query cache. A member's
 * answer is put into the cache with a known time, the network is taken away in one of two ways,
 * and the banner must then show that time while the saved answer stays on screen. Without saved
 * data there is no banner, and on reconnection the screen fetches again.
 */
import { expect, test } from '@jest/globals';
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '#/forum/config';
import { queryClient } from '#/forum/queryClient';
import { me } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import { networkDouble } from '#/platform/network.double';
import { OfflineBanner } from '#/shell/OfflineBanner';
import { renderThemed } from '#/testing/render';
import { startScriptedServer } from '#/testing/scriptedServer';
import { setUpForum } from '#/testing/testForum';
import { QueryView } from '#/ui/QueryView';

const forum = setUpForum();

/** Points the app at a port where nothing listens: every request finds no server. */
async function noServer(): Promise<void> {
  // Starting a server and closing it yields an address that was just free, so a connection there
  // is refused.
  const closed = await startScriptedServer();
  await closed.close();
  config.forumHost = closed.host;
}
/**
 * The minute 5 appears as "05", which covers the padding to two digits.
 */
const BANNER = 'Offline — showing what was saved at 14:05';

/**
 * Reads the same query key that saveMember fills, so the saved name can show without an answer
 * from the forum.
 */
function Member() {
  const query = useQuery({ queryKey: forumKeys.me(), queryFn: ({ signal }) => me({ signal }) });
  return <QueryView query={query} render={(member) => <Text>{`Hello ${member?.username}`}</Text>} />;
}

/**
 * Months count from 0, so 4 is May. The date is built in local time, as the banner reads local
 * hours, so the test gives 14:05 in whatever time zone it runs.
 */
const saveMember = () =>
  queryClient.setQueryData(
    forumKeys.me(),
    { userId: 1, username: 'Saved Fern', titleLine: null, avatar: null, statistics: [], details: [] },
    { updatedAt: new Date(2026, 4, 2, 14, 5).getTime() },
  );

// The first case is known when the banner first renders; the second only once a request has failed
// and the cache reports a connection error.
test.each<[string, () => Promise<void>]>([
  ['the device says it is offline', async () => act(() => networkDouble.set(false))],
  ['a request finds no server', noServer],
])('%s: the saved answer stays with the banner', async (_case, goOffline) => {
  saveMember();
  await goOffline();
  renderThemed(
    <>
      <OfflineBanner />
      <Member />
    </>,
  );
  expect(await screen.findByText(BANNER)).toBeOnTheScreen();
  expect(screen.getByText('Hello Saved Fern')).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toBeOnTheScreen();
});

test('without a saved answer the failure shows as ever and there is no banner', async () => {
  await noServer();
  renderThemed(
    <>
      <OfflineBanner />
      <Member />
    </>,
  );
  expect(await screen.findByText(/^TypeError: fetch failed$/)).toBeOnTheScreen();
  // The banner needs a saved answer's time, and a query that failed without data offers none.
  expect(screen.queryByText(/^Offline/)).toBeNull();
});

test('back online the banner goes and the screen asks again', async () => {
  saveMember();
  act(() => networkDouble.set(false));
  renderThemed(
    <>
      <OfflineBanner />
      <Member />
    </>,
  );
  expect(await screen.findByText(BANNER)).toBeOnTheScreen();
  // Clears the log while still offline, so the /api/me/ request found below must come from the
  // reconnection.
  await forum.resetLog();
  act(() => networkDouble.set(true));
  await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
  // The text must match in full, so "Hello Saved Fern" would not pass: the fresh answer has
  // replaced the saved one.
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect((await forum.requests()).map((request) => request.url)).toContain('/api/me/');
});
