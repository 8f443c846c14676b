import { lifecycleDouble } from '#/platform/lifecycle.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { streamPlayerDouble, type ScriptedPlayer } from '#/platform/streamPlayer.double';
import { QuillfernRadioState } from '#/radio/QuillfernRadioState';
import { featuredStation, radioStation, STATIONS_KEY, type RadioStation } from '#/radio/stations';

const A = 'https://a.example/stream';
const B = 'https://b.example/stream';

/** An artwork search the test answers by hand; records every title asked for. */
function scriptedSearch() {
  const asked: { title: string; answer(url: string | null): void }[] = [];
  return {
    asked,
    titles: () => asked.map((entry) => entry.title),
    search: (title: string) =>
      new Promise<string | null>((resolve) => asked.push({ title, answer: resolve })),
  };
}

let art: ReturnType<typeof scriptedSearch>;

async function open(
  stored: string | null = null,
): Promise<{ state: QuillfernRadioState; player: ScriptedPlayer }> {
  preferencesDouble.set(STATIONS_KEY, stored);
  const state = new QuillfernRadioState({ searchArtwork: art.search });
  state.initState();
  lifecycleDouble.drawFirstFrame();
  await jest.advanceTimersByTimeAsync(0);
  return { state, player: streamPlayerDouble.latest() };
}

/** Plays a station to the end of its play request. */
async function playing(state: QuillfernRadioState, station: RadioStation = featuredStation): Promise<void> {
  const request = state.play(station);
  await jest.advanceTimersByTimeAsync(0);
  await request;
}

beforeEach(() => {
  jest.useFakeTimers();
  art = scriptedSearch();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restore', () => {
  test('what is remembered is read once the first frame is drawn', async () => {
    preferencesDouble.set(STATIONS_KEY, '[{"name":"A","url":"https://a.example/stream"}]');
    const state = new QuillfernRadioState({ searchArtwork: art.search });
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.stationsLoaded).toBe(false);
    lifecycleDouble.drawFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.savedStations.map((s) => s.name)).toEqual(['A']);
    state.dispose();
  });

  test.each([
    ['nothing stored', null, [], null],
    ['an empty list', '[]', [], null],
    ['a JSON object', '{"name":"A","url":"https://a.example/stream"}', [], 'Could not load saved stations.'],
    ['text that is not JSON', 'Tarnwick;https://x', [], 'Could not load saved stations.'],
    [
      'a mixed list',
      '[{"name":"A","url":"https://a.example/stream","extra":1},5,{"name":"B","url":5},{"url":"https://c"},{"name":" N ","url":"x"}]',
      [
        { name: 'A', url: A },
        { name: ' N ', url: 'x' },
      ],
      null,
    ],
  ])('%s', async (_case, stored, stations, error) => {
    const { state } = await open(stored);
    expect(state.stationsLoaded).toBe(true);
    expect(state.savedStations.map((s) => ({ ...s }))).toEqual(stations);
    expect(state.errorText).toBe(error);
  });

  test('an unavailable store loads nothing and says so', async () => {
    preferencesDouble.failReads(true);
    const { state } = await open();
    expect(state.stationsLoaded).toBe(true);
    expect(state.savedStations).toEqual([]);
    expect(state.errorText).toBe('Could not load saved stations.');
  });

  test('after a failed restore the next save overwrites the stored value', async () => {
    const { state } = await open('{"not":"a list"}');
    await state.save([radioStation('A', A)]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[{"name":"A","url":"https://a.example/stream"}]');
    expect(state.savedStations).toHaveLength(1);
    // The message stays until the next play request.
    expect(state.errorText).toBe('Could not load saved stations.');
  });
});

describe('saving and the dialogs', () => {
  function answerDialog(state: QuillfernRadioState, result: RadioStation | boolean | null): void {
    const dialog = state.dialog;
    if (dialog === null) throw new Error('no dialog open');
    if (dialog.kind === 'station') dialog.close(result as RadioStation | null);
    else dialog.close(result as boolean);
  }

  test('the stored form is compact JSON with "name" then "url", in list order', async () => {
    const { state } = await open();
    await state.save([radioStation('Ünïcode "quoted"', A), radioStation('B', B)]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe(
      '[{"name":"Ünïcode \\"quoted\\"","url":"https://a.example/stream"},{"name":"B","url":"https://b.example/stream"}]',
    );
    await state.save([]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[]');
  });

  test.each(['false', 'throw'] as const)('a write that ends %s keeps the shown list', async (outcome) => {
    const { state } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const before = state.savedStations[0];
    preferencesDouble.writesEnd(outcome);
    await state.save([]);
    expect(state.savedStations).toEqual([before]);
    expect(state.errorText).toBe('Could not save stations. Try again.');
  });

  test('editing the second of three keeps its place; adding appends', async () => {
    const { state } = await open(
      '[{"name":"One","url":"https://1.example"},{"name":"Two","url":"https://2.example"},{"name":"Three","url":"https://3.example"}]',
    );
    const second = state.savedStations[1] as RadioStation;
    const editing = state.edit(second);
    expect(state.dialog).toMatchObject({ kind: 'station', station: second });
    answerDialog(state, radioStation('Deux', 'https://2.example/new'));
    await editing;
    expect(state.savedStations.map((s) => s.name)).toEqual(['One', 'Deux', 'Three']);

    const adding = state.edit();
    expect(state.dialog).toMatchObject({ kind: 'station', station: null });
    answerDialog(state, radioStation('Four', 'https://4.example'));
    await adding;
    expect(state.savedStations.map((s) => s.name)).toEqual(['One', 'Deux', 'Three', 'Four']);
    expect(state.dialog).toBeNull();
  });

  test('of two identical stations, removing one leaves the other', async () => {
    const { state } = await open(
      '[{"name":"Twin","url":"https://t.example"},{"name":"Twin","url":"https://t.example"}]',
    );
    const [first, second] = state.savedStations;
    const removing = state.menu(second as RadioStation, 'delete');
    expect(state.dialog).toMatchObject({ kind: 'remove', station: second });
    answerDialog(state, true);
    await removing;
    expect(state.savedStations).toEqual([first]);
    expect(state.savedStations[0]).toBe(first);
  });

  test('cancelling either dialog writes nothing', async () => {
    const { state } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = state.savedStations[0] as RadioStation;
    const flows: [() => Promise<void>, RadioStation | boolean | null][] = [
      [() => state.edit(), null],
      [() => state.edit(station), null],
      [() => state.remove(station), false],
    ];
    for (const [start, answer] of flows) {
      const flow = start();
      answerDialog(state, answer);
      await flow;
    }
    expect(preferencesDouble.writeCount()).toBe(0);
    expect(state.savedStations).toEqual([station]);
  });

  test('an edit whose station was removed meanwhile saves nothing', async () => {
    const { state } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = state.savedStations[0] as RadioStation;
    const editing = state.edit(station);
    const dialog = state.dialog;
    await state.save([]);
    if (dialog?.kind !== 'station') throw new Error('no station dialog');
    dialog.close(radioStation('A2', A));
    await editing;
    expect(state.savedStations).toEqual([]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[]');
  });

  test('no dialog opens before the stored list is read, nor while a play request runs', async () => {
    preferencesDouble.failReads(false);
    streamPlayerDouble.script(A, { loadMs: null });
    const state = new QuillfernRadioState({ searchArtwork: art.search });
    void state.edit();
    expect(state.dialog).toBeNull();
    state.initState();
    lifecycleDouble.drawFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    void state.play(radioStation('A', A));
    void state.edit();
    void state.remove(featuredStation);
    expect(state.dialog).toBeNull();
    state.dispose();
  });

  test('removing the playing station leaves playback and the card alone', async () => {
    const { state, player } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = state.savedStations[0] as RadioStation;
    await playing(state, station);
    const removing = state.remove(station);
    answerDialog(state, true);
    await removing;
    expect(state.savedStations).toEqual([]);
    expect(player.audible).toBe(true);
    expect(state.selectedStation).toBe(station);
  });
});

describe('playback', () => {
  test('a double tap starts one play request', async () => {
    const { state, player } = await open();
    void state.play(featuredStation);
    void state.play(featuredStation);
    await jest.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual(['stop', `load ${featuredStation.url}`, 'play']);
    expect(state.busy).toBe(false);
    expect(player.playing).toBe(true);
  });

  test('a station that cannot be opened shows why, stops the player, and can be retried', async () => {
    streamPlayerDouble.script(A, { failLoad: 'Source error (404)' });
    const { state, player } = await open();
    const station = radioStation('A', A);
    await playing(state, station);
    expect(state.errorText).toBe('Unable to play station: PlayerError: Source error (404)');
    expect(player.calls).toEqual(['stop', `load ${A}`, 'stop']);
    expect(state.busy).toBe(false);
    expect(player.playing).toBe(false);
    expect(state.selectedStation).toBe(station);

    streamPlayerDouble.script(A, {});
    await playing(state, state.selectedStation);
    expect(state.errorText).toBeNull();
    expect(player.playing).toBe(true);
  });

  test('a stream that takes longer than 25 seconds fails with the time-out', async () => {
    streamPlayerDouble.script(A, { loadMs: null });
    const { state, player } = await open();
    const request = state.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(24_999);
    expect(state.busy).toBe(true);
    expect(state.errorText).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(state.errorText).toMatch(/^Unable to play station: TimeoutError: .+/);
    expect(player.calls.at(-1)).toBe('stop');
    expect(state.busy).toBe(false);
  });

  test('closing the app while a station loads shows nothing, rebuilds nothing and ends the sound', async () => {
    streamPlayerDouble.script(A, { loadMs: null });
    const { state, player } = await open();
    void state.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(0);
    const rebuilds = state.snapshot();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state.snapshot()).toBe(rebuilds);
    expect(state.errorText).toBeNull();
    expect(player.released).toBe(true);
    expect(player.audible).toBe(false);
    expect(player.calls.at(-1)).toBe('release');
  });

  test('a play request that fails later shows its text without the prefix', async () => {
    streamPlayerDouble.script(A, { failPlay: 'Audio focus denied' });
    const { state } = await open();
    await playing(state, radioStation('A', A));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.errorText).toBe('PlayerError: Audio focus denied');
  });

  test.each([
    ['its message', 'Connection reset', 'Connection reset'],
    ['no message', null, 'Stream unavailable'],
    ['an empty message', '', 'Stream unavailable'],
  ])('a playback error after Stop shows %s and is not retried', async (_case, message, shown) => {
    const { state, player } = await open();
    await playing(state);
    await state.stop();
    player.sendError({ code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message });
    expect(state.errorText).toBe(shown);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.calls.at(-1)).toBe('stop');
    await playing(state);
    expect(state.errorText).toBeNull();
  });

  test('starting another station stops the old one first and drops its artwork at once', async () => {
    const { state, player } = await open();
    await playing(state, radioStation('A', A));
    player.sendTitle('Marlow Fenn - Harbour Lights');
    expect(state.artLoading).toBe(true);
    const request = state.play(radioStation('B', B));
    expect(state.artTitle).toBeNull();
    expect(state.artLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await request;
    expect(art.asked).toEqual([]);
    expect(player.calls.slice(-4)).toEqual(['play', 'stop', `load ${B}`, 'play']);
  });

  test('volume 0 silences without stopping; a refused change is shown', async () => {
    const { state, player } = await open();
    await playing(state);
    state.setVolume(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(player.volume).toBe(0);
    expect(player.playing).toBe(true);
    player.failVolume = 'Volume locked';
    state.setVolume(0.5);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.volume).toBe(0.5);
    expect(state.errorText).toBe('PlayerError: Volume locked');
  });

  test('a failed stop is shown and keeps the artwork', async () => {
    const { state, player } = await open();
    await playing(state);
    player.sendTitle('Jingle');
    player.failStop = 'Device busy';
    await state.stop();
    expect(state.errorText).toBe('PlayerError: Device busy');
    expect(state.artTitle).toBe('Jingle');
  });
});

describe('titles and artwork', () => {
  test('titles are ignored while a play request runs and taken up when it ends', async () => {
    streamPlayerDouble.script(A, { loadMs: 1_000, title: 'Ada Vey - Tide' });
    const { state, player } = await open();
    const request = state.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(500);
    player.sendTitle('Early - Title');
    expect(state.artTitle).toBeNull();
    await jest.advanceTimersByTimeAsync(500);
    await request;
    // The end of the request reads the player's latest title.
    expect(state.artTitle).toBe('Ada Vey - Tide');
  });

  test('three titles within half a second make one lookup, for the last title', async () => {
    const { state, player } = await open();
    await playing(state);
    for (const title of ['A1 - T1', 'A2 - T2', '  A3 - T3  ']) {
      player.sendTitle(title);
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(art.titles()).toEqual([]);
    expect(state.artLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(400);
    expect(art.titles()).toEqual(['A3 - T3']);
    art.asked[0]?.answer('https://art.localhost/3/600x600bb.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(state.artUrl).toBe('https://art.localhost/3/600x600bb.png');
    expect(state.artLoading).toBe(false);
  });

  test('a title heard before shows its cached art at once, without a lookup', async () => {
    const { state, player } = await open();
    await playing(state);
    player.sendTitle('Marlow Fenn - Harbour Lights');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/m.png');
    await jest.advanceTimersByTimeAsync(0);
    player.sendTitle('Jingle');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[1]?.answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.artUrl).toBeNull();

    player.sendTitle('Marlow Fenn - Harbour Lights');
    expect(state.artUrl).toBe('https://art.localhost/m.png');
    expect(state.artLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(art.titles()).toEqual(['Marlow Fenn - Harbour Lights', 'Jingle']);
  });

  test('an answer that arrives after the artwork was cleared is neither shown nor cached', async () => {
    const { state, player } = await open();
    await playing(state);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    await state.stop();
    art.asked[0]?.answer('https://art.localhost/tide.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(state.artUrl).toBeNull();
    expect(state.artCache.size).toBe(0);

    // The same title again is looked up afresh.
    await playing(state);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    expect(art.titles()).toEqual(['Ada Vey - Tide', 'Ada Vey - Tide']);
  });

  test('the cache keeps 100 titles, first in first out', async () => {
    const { state, player } = await open();
    await playing(state);
    for (let n = 0; n <= 100; n += 1) {
      player.sendTitle(`Artist ${n} - Track`);
      await jest.advanceTimersByTimeAsync(600);
      art.asked[n]?.answer(`https://art.localhost/${n}.png`);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(state.artCache.size).toBe(100);
    expect(state.artCache.has('Artist 0 - Track')).toBe(false);
    expect(state.artCache.has('Artist 1 - Track')).toBe(true);

    player.sendTitle('Artist 0 - Track');
    expect(state.artLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    expect(art.titles().at(-1)).toBe('Artist 0 - Track');
    // Reading an entry does not save it from eviction.
    player.sendTitle('Artist 1 - Track');
    expect(state.artUrl).toBe('https://art.localhost/1.png');
  });

  test.each([
    ['an empty title', ''],
    ['a blank title', '   '],
    ['no title', null],
  ])('%s leaves the artwork as it is', async (_case, title) => {
    const { state, player } = await open();
    await playing(state);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/tide.png');
    await jest.advanceTimersByTimeAsync(0);
    const generation = state.artGeneration;
    player.sendTitle(title);
    expect(state.artUrl).toBe('https://art.localhost/tide.png');
    expect(state.artTitle).toBe('Ada Vey - Tide');
    expect(state.artGeneration).toBe(generation);
  });

  test('closing the app cancels the pending lookup timer and drops answers in flight', async () => {
    const { state, player } = await open();
    await playing(state);
    player.sendTitle('One - Song');
    await jest.advanceTimersByTimeAsync(600);
    player.sendTitle('Two - Song');
    state.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    art.asked[0]?.answer('https://art.localhost/1.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(art.titles()).toEqual(['One - Song']);
    expect(state.artCache.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reconnects', () => {
  const loads = (player: ScriptedPlayer) => player.calls.filter((call) => call.startsWith('load')).length;

  test.each([
    ['fails', (player: ScriptedPlayer) => player.drop()],
    ['ends', (player: ScriptedPlayer) => player.sendState({ processingState: 'completed' })],
  ])(
    'a stream that %s is tried after 1, 2, 4, 8, 16, then every 30 s, and given up after 5 minutes',
    async (_case, breakIt) => {
      const { state, player } = await open();
      await playing(state, radioStation('A', A));
      player.sendTitle('Ada Vey - Tide');
      streamPlayerDouble.script(A, { failLoad: 'HTTP 503' });
      breakIt(player);
      expect(state.reconnecting).toBe(true);
      expect(state.listening).toBe(true);
      expect(state.errorText).toBeNull();
      const delays = [1, 2, 4, 8, 16, 30, 30, 30, 30, 30, 30, 30, 30];
      for (const [n, seconds] of delays.entries()) {
        await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
        expect(loads(player)).toBe(1 + n);
        await jest.advanceTimersByTimeAsync(1);
        expect(loads(player)).toBe(2 + n);
      }
      // The try at 271 s failed; the next would come after the 5 minutes.
      expect(state.reconnecting).toBe(false);
      expect(state.listening).toBe(false);
      expect(state.errorText).toBe('Stream unavailable');
      expect(state.artTitle).toBeNull();
      await jest.advanceTimersByTimeAsync(600_000);
      expect(loads(player)).toBe(14);
      expect(player.overlaps).toBe(0);
      expect(player.nowPlaying).toBeNull();
    },
  );

  test('a try that gets the stream back takes up its title; a second break soon after keeps the backoff', async () => {
    const { state, player } = await open();
    await playing(state, radioStation('A', A));
    player.drop();
    streamPlayerDouble.script(A, { title: 'Marlow Fenn - Harbour Lights' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(state.reconnecting).toBe(false);
    expect(player.playing).toBe(true);
    expect(state.artTitle).toBe('Marlow Fenn - Harbour Lights');
    expect(state.errorText).toBeNull();

    // Back for 10 s only: the next try waits 2 s.
    await jest.advanceTimersByTimeAsync(10_000);
    player.drop();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(loads(player)).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads(player)).toBe(3);

    // Back for 30 s: the rule starts afresh.
    await jest.advanceTimersByTimeAsync(30_000);
    player.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads(player)).toBe(4);
    expect(player.overlaps).toBe(0);
  });

  test('Stop, or another station, cancels the pending try; a try in flight changes nothing', async () => {
    const { state, player } = await open();
    await playing(state, radioStation('A', A));
    player.drop();
    await state.stop();
    expect(state.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads(player)).toBe(1);

    await playing(state, radioStation('A', A));
    streamPlayerDouble.script(A, { loadMs: 5_000 });
    player.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads(player)).toBe(3);
    // The try is loading; the member picks another station meanwhile.
    await playing(state, radioStation('B', B));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(player.source).toBe(B);
    expect(player.playing).toBe(true);
    expect(state.reconnecting).toBe(false);
    expect(player.overlaps).toBe(0);
  });

  test('a break during a play request is the request failing, not a reconnect', async () => {
    streamPlayerDouble.script(A, { failLoad: 'Unknown host' });
    const { state, player } = await open();
    await playing(state, radioStation('A', A));
    expect(state.reconnecting).toBe(false);
    expect(state.listening).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads(player)).toBe(1);
  });
});

describe('remembered between starts', () => {
  test.each([
    ['0.4', 0.4],
    ['0', 0],
    ['1.5', 1],
    ['-0.1', 1],
    ['loud', 1],
    ['', 1],
    ['NaN', 1],
  ])('a stored volume of "%s" starts the slider at %s', async (stored, volume) => {
    preferencesDouble.set('qf_radio_volume', stored);
    const { state, player } = await open();
    expect(state.volume).toBe(volume);
    expect(player.volume).toBe(volume);
  });

  test('moving the slider keeps its last position', async () => {
    const { state } = await open();
    for (const volume of [0.9, 0.5, 0.25]) state.setVolume(volume);
    await jest.advanceTimersByTimeAsync(0);
    expect(preferencesDouble.get('qf_radio_volume')).toBe('0.25');
  });

  test('the last station played is shown at start, not played', async () => {
    const { state } = await open();
    await playing(state, radioStation('Night Owl', A));
    expect(preferencesDouble.get('qf_radio_last_station')).toBe(
      '{"name":"Night Owl","url":"https://a.example/stream"}',
    );
    state.dispose();

    const again = await open();
    expect(again.state.selectedStation).toEqual({ name: 'Night Owl', url: A });
    expect(again.player.calls).toEqual([]);
    expect(again.state.listening).toBe(false);
  });

  test.each([
    ['the featured station', JSON.stringify(featuredStation), featuredStation],
    ['a malformed value', '{"name":"X"}', featuredStation],
    ['text that is not JSON', 'Night Owl', featuredStation],
  ])('a stored last station that is %s', async (_case, stored, expected) => {
    preferencesDouble.set('qf_radio_last_station', stored);
    const { state } = await open();
    expect(state.selectedStation).toBe(expected);
  });
});

describe('media controls', () => {
  test('they show the live title (else the station) and the cover art while the member listens', async () => {
    const { state, player } = await open();
    expect(player.nowPlaying).toBeNull();
    await playing(state, radioStation('Night Owl', A));
    expect(player.nowPlaying).toEqual({ title: 'Night Owl', station: 'Night Owl', artworkUrl: null });
    player.sendTitle('Ada Vey - Tide');
    expect(player.nowPlaying).toEqual({ title: 'Ada Vey - Tide', station: 'Night Owl', artworkUrl: null });
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/tide/600x600bb.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(player.nowPlaying?.artworkUrl).toBe('https://art.localhost/tide/600x600bb.png');
    player.sendTitle('');
    expect(player.nowPlaying?.title).toBe('Night Owl');
    await state.stop();
    expect(player.nowPlaying).toBeNull();
  });

  test.each(['stop', 'pause'] as const)(
    'their "%s" button stops like Stop; "play" plays the selected station',
    async (command) => {
      const { state, player } = await open();
      await playing(state, radioStation('A', A));
      player.press(command);
      await jest.advanceTimersByTimeAsync(0);
      expect(player.playing).toBe(false);
      expect(state.listening).toBe(false);
      player.press('play');
      await jest.advanceTimersByTimeAsync(0);
      expect(player.source).toBe(A);
      expect(player.playing).toBe(true);
    },
  );
});
