import { request } from 'node:https';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IcyTitles } from '#/platform/icyTitles';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { QuillfernRadio } from '#/radio/QuillfernRadio';
import type { RadioDependencies } from '#/radio/radioStore';
import { featuredStation } from '#/radio/stations';
import { Home } from '#/shell/Home';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';
import { quillfernTheme } from '#/theme/quillfernTheme';

const forum = setUpForum({ member: null });
const noArtwork = { searchArtwork: async () => null };

/** The test ids and roles of the rendered tree, top to bottom. */
function inDocumentOrder(node: ReturnType<ReturnType<typeof renderStack>['toJSON']>): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(inDocumentOrder);
  const marks = [node.props.testID, node.props.role ?? node.props.accessibilityRole].filter(
    (mark) => typeof mark === 'string',
  );
  return [...marks, ...(node.children ?? []).flatMap(inDocumentOrder)];
}

async function listenThenLeave(radio: RadioDependencies = noArtwork) {
  const view = renderStack({ Home, Radio: QuillfernRadio }, 'Home', undefined, radio);
  fireEvent.press(await screen.findByLabelText('Radio player'));
  fireEvent.press(await screen.findByText('Listen live'));
  await screen.findByText('Playing');
  // The radio screen has no bar of its own.
  expect(screen.queryByTestId('mini-player')).toBeNull();
  const player = streamPlayerDouble.latest();
  act(() => player.sendTitle('Marlow Fenn - Harbour Lights'));
  act(() => view.navigation.goBack());
  await screen.findByTestId('mini-player');
  return { view, player };
}

test('signed out: leaving the radio keeps playing; the bar shows the station and live title, opens the screen as it is, and stops', async () => {
  const { player } = await listenThenLeave();
  expect(player.audible).toBe(true);
  expect(screen.getByText('Your community, wherever you go')).toBeOnTheScreen();
  expect(screen.getByText(featuredStation.name)).toBeOnTheScreen();
  expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Marlow Fenn - Harbour Lights');
  expect(StyleSheet.flatten(screen.getByTestId('mini-player').props.style).backgroundColor).toBe(
    quillfernTheme().roles.surfaceContainer,
  );

  fireEvent.press(screen.getByLabelText(`Open radio: ${featuredStation.name}, Marlow Fenn - Harbour Lights`));
  await screen.findByText('Quillfern Radio');
  expect(screen.getByText('Playing')).toBeOnTheScreen();
  expect(screen.getByText('Stop')).toBeOnTheScreen();
  expect(screen.getByTestId('live-title')).toHaveTextContent('Marlow Fenn - Harbour Lights');

  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(await screen.findByLabelText('Stop radio'));
  await waitFor(() => expect(screen.queryByTestId('mini-player')).toBeNull());
  expect(player.audible).toBe(false);
  // One player for the whole app, never released while it runs.
  expect(streamPlayerDouble.players()).toHaveLength(1);
  expect(player.released).toBe(false);
});

test('signed in: the bar sits above the tab bar, and logging out leaves the radio playing', async () => {
  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  const { view, player } = await listenThenLeave();
  await screen.findByRole('tab', { name: 'Forums' });
  const order = inDocumentOrder(view.toJSON()).filter((mark) => mark === 'mini-player' || mark === 'tablist');
  expect(order).toEqual(['mini-player', 'tablist']);
  fireEvent.press(screen.getByLabelText('Log out'));
  expect(await screen.findByText('Your community, wherever you go')).toBeOnTheScreen();
  expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
  expect(player.audible).toBe(true);
});

test('a reconnecting stream says so on the bar', async () => {
  const { player } = await listenThenLeave();
  streamPlayerDouble.script(featuredStation.url, { title: 'Sigrún Ósk - Norðurljós' });
  act(() => player.drop());
  expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Reconnecting…');
  // Back after a second.
  await waitFor(
    () => expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Sigrún Ósk - Norðurljós'),
    {
      timeout: 3_000,
    },
  );
  expect(player.overlaps).toBe(0);
});

test('the cover art shows at 40, and the radio icon when it will not load', async () => {
  const cover = 'https://art.localhost/harbour/600x600bb.png';
  await listenThenLeave({ searchArtwork: async () => cover });
  const art = await screen.findByTestId('mini-player-art', {}, { timeout: 2_000 });
  expect(art.props.source).toEqual({ uri: cover });
  expect(StyleSheet.flatten(art.props.style)).toMatchObject({ width: 40, height: 40 });
  fireEvent(art, 'error');
  expect(screen.queryByTestId('mini-player-art')).toBeNull();
  expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
});

test('the bar sets the sleep timer, shows where it stands and cancels it', async () => {
  await listenThenLeave();
  fireEvent.press(screen.getByLabelText('Sleep timer'));
  fireEvent.press(await screen.findByLabelText('End of this song'));
  await waitFor(() =>
    expect(screen.getByTestId('mini-player-sleep')).toHaveTextContent('Stops after this song'),
  );
  // Set, the bar offers cancelling instead of setting.
  expect(screen.queryByLabelText('Sleep timer')).toBeNull();
  fireEvent.press(screen.getByLabelText('Cancel timer'));
  expect(screen.queryByTestId('mini-player-sleep')).toBeNull();
  expect(screen.getByLabelText('Sleep timer')).toBeOnTheScreen();
  expect(streamPlayerDouble.latest().audible).toBe(true);
});

/**
 * Reads the forum's stream as the web player does, reporting each ICY block when read and again
 * when its audio would play, `aheadMs` later. Returns the stream's end.
 */
function readIcy(
  path: string,
  aheadMs: number,
  titles: IcyTitles,
  read: (title: string) => void,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const asked = request(
    {
      host: '127.0.0.1',
      port: forum.port,
      path,
      headers: { 'icy-metadata': '1' },
      rejectUnauthorized: false,
    },
    (answer) => {
      const metaint = Number(answer.headers['icy-metaint']);
      let audioLeft = metaint;
      let buffer = Buffer.alloc(0);
      answer.on('data', (chunk: Buffer) => {
        buffer = Buffer.concat([buffer, chunk]);
        for (;;) {
          const skip = Math.min(audioLeft, buffer.length);
          buffer = buffer.subarray(skip);
          audioLeft -= skip;
          const length = (buffer[0] ?? 0) * 16;
          if (audioLeft > 0 || buffer.length < 1 + length) return;
          const text = buffer.subarray(1, 1 + length).toString('utf8');
          buffer = buffer.subarray(1 + length);
          audioLeft = metaint;
          const title = /StreamTitle='(.*?)';/s.exec(text)?.[1];
          if (title === undefined) continue;
          const metadata = { StreamTitle: title };
          if (title !== '') read(title);
          act(() => titles.heard(metadata));
          const timer = setTimeout(() => act(() => titles.played(metadata)), aheadMs);
          timers.add(timer);
        }
      });
    },
  );
  asked.end();
  return () => {
    asked.destroy();
    for (const timer of timers) clearTimeout(timer);
  };
}

test("the stream's first title is on the bar within 2 s of arriving, however much audio the player holds ahead", async () => {
  renderStack({ Home, Radio: QuillfernRadio }, 'Home', undefined, noArtwork);
  fireEvent.press(await screen.findByLabelText('Radio player'));
  fireEvent.press(await screen.findByText('Listen live'));
  await screen.findByText('Playing');
  fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByTestId('mini-player');
  const player = streamPlayerDouble.latest();
  // Opens untitled for a second; then each title lasts two, its audio played 5 s after it arrived.
  const arrived: { title: string; at: number }[] = [];
  const end = readIcy(
    '/radio/tarnwick.mp3?firstTitleAfter=1&titleEvery=2',
    5_000,
    new IcyTitles((title) => player.sendTitle(title)),
    (title) => arrived.push({ title, at: Date.now() }),
  );
  try {
    const bar = () => screen.getByTestId('mini-player-title');
    await waitFor(() => expect(arrived.length).toBeGreaterThan(0), { timeout: 5_000 });
    const first = arrived[0]!;
    await waitFor(() => expect(bar()).toHaveTextContent(first.title), { timeout: 2_000 });
    expect(Date.now() - first.at).toBeLessThan(2_000);
    // The next title waits for its audio.
    await waitFor(() => expect(arrived.length).toBeGreaterThan(1), { timeout: 5_000 });
    expect(bar()).toHaveTextContent(first.title);
    await waitFor(() => expect(bar()).toHaveTextContent(arrived[1]!.title), { timeout: 7_000 });
    expect(Date.now() - arrived[1]!.at).toBeGreaterThanOrEqual(4_900);
  } finally {
    end();
  }
}, 20_000);
