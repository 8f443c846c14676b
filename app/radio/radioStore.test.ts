import { lifecycleDouble } from '#/platform/lifecycle.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { streamPlayerDouble, type ScriptedPlayer } from '#/platform/streamPlayer.double';
import { createRadioStore, type RadioStore } from '#/radio/radioStore';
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

/** A started radio with what is remembered read. */
async function open(
  stored: string | null = null,
): Promise<{ radio: RadioStore; player: ScriptedPlayer; end: () => void }> {
  preferencesDouble.set(STATIONS_KEY, stored);
  const radio = createRadioStore({ searchArtwork: art.search });
  const end = radio.start();
  lifecycleDouble.drawFirstFrame();
  await jest.advanceTimersByTimeAsync(0);
  return { radio, player: streamPlayerDouble.latest(), end };
}

/** Plays a station to the end of its play request. */
async function playing(radio: RadioStore, station: RadioStation = featuredStation): Promise<void> {
  const request = radio.actions.play(station);
  await jest.advanceTimersByTimeAsync(0);
  await request;
}

const nameAndUrl = ({ name, url }: RadioStation) => ({ name, url });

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
    const radio = createRadioStore({ searchArtwork: art.search });
    const end = radio.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().stationsLoaded).toBe(false);
    lifecycleDouble.drawFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().stations.map((station) => station.name)).toEqual(['A']);
    end();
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
    const { radio } = await open(stored);
    expect(radio.getState().stationsLoaded).toBe(true);
    expect(radio.getState().stations.map(nameAndUrl)).toEqual(stations);
    expect(radio.getState().errorText).toBe(error);
  });

  test('an unavailable store loads nothing and says so', async () => {
    preferencesDouble.failReads(true);
    const { radio } = await open();
    expect(radio.getState().stationsLoaded).toBe(true);
    expect(radio.getState().stations).toEqual([]);
    expect(radio.getState().errorText).toBe('Could not load saved stations.');
  });

  test('after a failed restore the next save overwrites the stored value', async () => {
    const { radio } = await open('{"not":"a list"}');
    await radio.actions.save([radioStation('A', A)]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[{"name":"A","url":"https://a.example/stream"}]');
    expect(radio.getState().stations).toHaveLength(1);
    // The message stays until the next play request.
    expect(radio.getState().errorText).toBe('Could not load saved stations.');
  });
});

describe('saving and the dialogs', () => {
  test('the stored form is compact JSON with "name" then "url", in list order', async () => {
    const { radio } = await open();
    await radio.actions.save([radioStation('Ünïcode "quoted"', A), radioStation('B', B)]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe(
      '[{"name":"Ünïcode \\"quoted\\"","url":"https://a.example/stream"},{"name":"B","url":"https://b.example/stream"}]',
    );
    await radio.actions.save([]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[]');
  });

  test.each(['false', 'throw'] as const)('a write that ends %s keeps the shown list', async (outcome) => {
    const { radio } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const before = radio.getState().stations[0];
    preferencesDouble.writesEnd(outcome);
    await radio.actions.save([]);
    expect(radio.getState().stations).toEqual([before]);
    expect(radio.getState().errorText).toBe('Could not save stations. Try again.');
  });

  test('editing the second of three keeps its place; adding appends', async () => {
    const { radio } = await open(
      '[{"name":"One","url":"https://1.example"},{"name":"Two","url":"https://2.example"},{"name":"Three","url":"https://3.example"}]',
    );
    const second = radio.getState().stations[1] as RadioStation;
    const editing = radio.actions.edit(second);
    expect(radio.getState().dialog).toMatchObject({ kind: 'station', station: second });
    radio.actions.answerDialog(radioStation('Deux', 'https://2.example/new'));
    await editing;
    expect(radio.getState().stations.map((station) => station.name)).toEqual(['One', 'Deux', 'Three']);

    const adding = radio.actions.edit();
    expect(radio.getState().dialog).toMatchObject({ kind: 'station', station: null });
    radio.actions.answerDialog(radioStation('Four', 'https://4.example'));
    await adding;
    expect(radio.getState().stations.map((station) => station.name)).toEqual([
      'One',
      'Deux',
      'Three',
      'Four',
    ]);
    expect(radio.getState().dialog).toBeNull();
  });

  test('of two identical stations, removing one leaves the other', async () => {
    const { radio } = await open(
      '[{"name":"Twin","url":"https://t.example"},{"name":"Twin","url":"https://t.example"}]',
    );
    const [first, second] = radio.getState().stations;
    const removing = radio.actions.menu(second as RadioStation, 'delete');
    expect(radio.getState().dialog).toMatchObject({ kind: 'remove', station: second });
    radio.actions.answerDialog(true);
    await removing;
    expect(radio.getState().stations).toEqual([first]);
    expect(radio.getState().stations[0]).toBe(first);
  });

  test('cancelling either dialog writes nothing', async () => {
    const { radio } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = radio.getState().stations[0] as RadioStation;
    const flows: [() => Promise<void>, RadioStation | boolean | null][] = [
      [() => radio.actions.edit(), null],
      [() => radio.actions.edit(station), null],
      [() => radio.actions.remove(station), false],
    ];
    for (const [start, answer] of flows) {
      const flow = start();
      radio.actions.answerDialog(answer);
      await flow;
    }
    expect(preferencesDouble.writeCount()).toBe(0);
    expect(radio.getState().stations).toEqual([station]);
  });

  test('an edit whose station was removed meanwhile saves nothing', async () => {
    const { radio } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = radio.getState().stations[0] as RadioStation;
    const editing = radio.actions.edit(station);
    expect(radio.getState().dialog?.kind).toBe('station');
    await radio.actions.save([]);
    radio.actions.answerDialog(radioStation('A2', A));
    await editing;
    expect(radio.getState().stations).toEqual([]);
    expect(preferencesDouble.get(STATIONS_KEY)).toBe('[]');
  });

  test('no dialog opens before the stored list is read, nor while a play request runs', async () => {
    preferencesDouble.failReads(false);
    streamPlayerDouble.script(A, { loadMs: null });
    const radio = createRadioStore({ searchArtwork: art.search });
    void radio.actions.edit();
    expect(radio.getState().dialog).toBeNull();
    const end = radio.start();
    lifecycleDouble.drawFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    void radio.actions.play(radioStation('A', A));
    void radio.actions.edit();
    void radio.actions.remove(featuredStation);
    expect(radio.getState().dialog).toBeNull();
    end();
  });

  test('removing the playing station leaves playback and the card alone', async () => {
    const { radio, player } = await open('[{"name":"A","url":"https://a.example/stream"}]');
    const station = radio.getState().stations[0] as RadioStation;
    await playing(radio, station);
    const removing = radio.actions.remove(station);
    radio.actions.answerDialog(true);
    await removing;
    expect(radio.getState().stations).toEqual([]);
    expect(player.audible).toBe(true);
    expect(radio.getState().selectedStation).toBe(station);
  });
});

describe('playback', () => {
  test('a double tap starts one play request', async () => {
    const { radio, player } = await open();
    void radio.actions.play(featuredStation);
    void radio.actions.play(featuredStation);
    await jest.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual(['stop', `load ${featuredStation.url}`, 'play']);
    expect(radio.getState().busy).toBe(false);
    expect(player.playing).toBe(true);
  });

  test('a station that cannot be opened shows why, stops the player, and can be retried', async () => {
    streamPlayerDouble.script(A, { failLoad: 'Source error (404)' });
    const { radio, player } = await open();
    const station = radioStation('A', A);
    await playing(radio, station);
    expect(radio.getState().errorText).toBe('Unable to play station: PlayerError: Source error (404)');
    expect(player.calls).toEqual(['stop', `load ${A}`, 'stop']);
    expect(radio.getState().busy).toBe(false);
    expect(player.playing).toBe(false);
    expect(radio.getState().selectedStation).toBe(station);

    streamPlayerDouble.script(A, {});
    await playing(radio, radio.getState().selectedStation);
    expect(radio.getState().errorText).toBeNull();
    expect(player.playing).toBe(true);
  });

  test('a stream that takes longer than 25 seconds fails with the time-out', async () => {
    streamPlayerDouble.script(A, { loadMs: null });
    const { radio, player } = await open();
    const request = radio.actions.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(24_999);
    expect(radio.getState().busy).toBe(true);
    expect(radio.getState().errorText).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(radio.getState().errorText).toMatch(/^Unable to play station: TimeoutError: .+/);
    expect(player.calls.at(-1)).toBe('stop');
    expect(radio.getState().busy).toBe(false);
  });

  test('closing the app while a station loads shows nothing, rebuilds nothing and ends the sound', async () => {
    streamPlayerDouble.script(A, { loadMs: null });
    const { radio, player, end } = await open();
    void radio.actions.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(0);
    let changes = 0;
    radio.subscribe(() => (changes += 1));
    const last = radio.getState();
    end();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(changes).toBe(0);
    expect(radio.getState()).toBe(last);
    expect(radio.getState().errorText).toBeNull();
    expect(player.released).toBe(true);
    expect(player.audible).toBe(false);
    expect(player.calls.at(-1)).toBe('release');
  });

  test('a play request that fails later shows its text without the prefix', async () => {
    streamPlayerDouble.script(A, { failPlay: 'Audio focus denied' });
    const { radio } = await open();
    await playing(radio, radioStation('A', A));
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().errorText).toBe('PlayerError: Audio focus denied');
  });

  test.each([
    ['its message', 'Connection reset', 'Connection reset'],
    ['no message', null, 'Stream unavailable'],
    ['an empty message', '', 'Stream unavailable'],
  ])('a playback error after Stop shows %s and is not retried', async (_case, message, shown) => {
    const { radio, player } = await open();
    await playing(radio);
    await radio.actions.stop();
    player.sendError({ code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message });
    expect(radio.getState().errorText).toBe(shown);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.calls.at(-1)).toBe('stop');
    await playing(radio);
    expect(radio.getState().errorText).toBeNull();
  });

  test('starting another station stops the old one first and drops its artwork at once', async () => {
    const { radio, player } = await open();
    await playing(radio, radioStation('A', A));
    player.sendTitle('Marlow Fenn - Harbour Lights');
    expect(radio.getState().artwork.loading).toBe(true);
    const request = radio.actions.play(radioStation('B', B));
    expect(radio.getState().artwork.title).toBeNull();
    expect(radio.getState().artwork.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await request;
    expect(art.asked).toEqual([]);
    expect(player.calls.slice(-4)).toEqual(['play', 'stop', `load ${B}`, 'play']);
  });

  test('volume 0 silences without stopping; a refused change is shown', async () => {
    const { radio, player } = await open();
    await playing(radio);
    radio.actions.setVolume(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(player.volume).toBe(0);
    expect(player.playing).toBe(true);
    player.failVolume = 'Volume locked';
    radio.actions.setVolume(0.5);
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().volume).toBe(0.5);
    expect(radio.getState().errorText).toBe('PlayerError: Volume locked');
  });

  test('a failed stop is shown and keeps the artwork', async () => {
    const { radio, player } = await open();
    await playing(radio);
    player.sendTitle('Jingle');
    player.failStop = 'Device busy';
    await radio.actions.stop();
    expect(radio.getState().errorText).toBe('PlayerError: Device busy');
    expect(radio.getState().artwork.title).toBe('Jingle');
  });
});

describe('titles and artwork', () => {
  test('titles are ignored while a play request runs and taken up when it ends', async () => {
    streamPlayerDouble.script(A, { loadMs: 1_000, title: 'Ada Vey - Tide' });
    const { radio, player } = await open();
    const request = radio.actions.play(radioStation('A', A));
    await jest.advanceTimersByTimeAsync(500);
    player.sendTitle('Early - Title');
    expect(radio.getState().artwork.title).toBeNull();
    await jest.advanceTimersByTimeAsync(500);
    await request;
    // The end of the request reads the player's latest title.
    expect(radio.getState().artwork.title).toBe('Ada Vey - Tide');
  });

  test('three titles within half a second make one lookup, for the last title', async () => {
    const { radio, player } = await open();
    await playing(radio);
    for (const title of ['A1 - T1', 'A2 - T2', '  A3 - T3  ']) {
      player.sendTitle(title);
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(art.titles()).toEqual([]);
    expect(radio.getState().artwork.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(400);
    expect(art.titles()).toEqual(['A3 - T3']);
    art.asked[0]?.answer('https://art.localhost/3/600x600bb.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().artwork.url).toBe('https://art.localhost/3/600x600bb.png');
    expect(radio.getState().artwork.loading).toBe(false);
  });

  test('a title heard before shows its cached art at once, without a lookup', async () => {
    const { radio, player } = await open();
    await playing(radio);
    player.sendTitle('Marlow Fenn - Harbour Lights');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/m.png');
    await jest.advanceTimersByTimeAsync(0);
    player.sendTitle('Jingle');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[1]?.answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().artwork.url).toBeNull();

    player.sendTitle('Marlow Fenn - Harbour Lights');
    expect(radio.getState().artwork.url).toBe('https://art.localhost/m.png');
    expect(radio.getState().artwork.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(art.titles()).toEqual(['Marlow Fenn - Harbour Lights', 'Jingle']);
  });

  test('an answer that arrives after the artwork was cleared is neither shown nor cached', async () => {
    const { radio, player } = await open();
    await playing(radio);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    await radio.actions.stop();
    art.asked[0]?.answer('https://art.localhost/tide.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState().artwork.url).toBeNull();
    expect(radio.getState().artwork.cache.size).toBe(0);

    // The same title again is looked up afresh.
    await playing(radio);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    expect(art.titles()).toEqual(['Ada Vey - Tide', 'Ada Vey - Tide']);
  });

  test('the cache keeps 100 titles, first in first out', async () => {
    const { radio, player } = await open();
    await playing(radio);
    for (let n = 0; n <= 100; n += 1) {
      player.sendTitle(`Artist ${n} - Track`);
      await jest.advanceTimersByTimeAsync(600);
      art.asked[n]?.answer(`https://art.localhost/${n}.png`);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(radio.getState().artwork.cache.size).toBe(100);
    expect(radio.getState().artwork.cache.has('Artist 0 - Track')).toBe(false);
    expect(radio.getState().artwork.cache.has('Artist 1 - Track')).toBe(true);

    player.sendTitle('Artist 0 - Track');
    expect(radio.getState().artwork.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    expect(art.titles().at(-1)).toBe('Artist 0 - Track');
    // Reading an entry does not save it from eviction.
    player.sendTitle('Artist 1 - Track');
    expect(radio.getState().artwork.url).toBe('https://art.localhost/1.png');
  });

  test.each([
    ['an empty title', ''],
    ['a blank title', '   '],
    ['no title', null],
  ])('%s leaves the artwork as it is', async (_case, title) => {
    const { radio, player } = await open();
    await playing(radio);
    player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/tide.png');
    await jest.advanceTimersByTimeAsync(0);
    const generation = radio.getState().artwork.generation;
    player.sendTitle(title);
    expect(radio.getState().artwork.url).toBe('https://art.localhost/tide.png');
    expect(radio.getState().artwork.title).toBe('Ada Vey - Tide');
    expect(radio.getState().artwork.generation).toBe(generation);
  });

  test('closing the app cancels the pending lookup timer and drops answers in flight', async () => {
    const { radio, player, end } = await open();
    await playing(radio);
    player.sendTitle('One - Song');
    await jest.advanceTimersByTimeAsync(600);
    player.sendTitle('Two - Song');
    end();
    await jest.advanceTimersByTimeAsync(1_000);
    art.asked[0]?.answer('https://art.localhost/1.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(art.titles()).toEqual(['One - Song']);
    expect(radio.getState().artwork.cache.size).toBe(0);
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
      const { radio, player } = await open();
      await playing(radio, radioStation('A', A));
      player.sendTitle('Ada Vey - Tide');
      streamPlayerDouble.script(A, { failLoad: 'HTTP 503' });
      breakIt(player);
      expect(radio.getState().reconnecting).toBe(true);
      expect(radio.getState().listening).toBe(true);
      expect(radio.getState().errorText).toBeNull();
      const delays = [1, 2, 4, 8, 16, 30, 30, 30, 30, 30, 30, 30, 30];
      for (const [n, seconds] of delays.entries()) {
        await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
        expect(loads(player)).toBe(1 + n);
        await jest.advanceTimersByTimeAsync(1);
        expect(loads(player)).toBe(2 + n);
      }
      // The try at 271 s failed; the next would come after the 5 minutes.
      expect(radio.getState().reconnecting).toBe(false);
      expect(radio.getState().listening).toBe(false);
      expect(radio.getState().errorText).toBe('Stream unavailable');
      expect(radio.getState().artwork.title).toBeNull();
      await jest.advanceTimersByTimeAsync(600_000);
      expect(loads(player)).toBe(14);
      expect(player.overlaps).toBe(0);
      expect(player.nowPlaying).toBeNull();
    },
  );

  test('a try that gets the stream back takes up its title; a second break soon after keeps the backoff', async () => {
    const { radio, player } = await open();
    await playing(radio, radioStation('A', A));
    player.drop();
    streamPlayerDouble.script(A, { title: 'Marlow Fenn - Harbour Lights' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(radio.getState().reconnecting).toBe(false);
    expect(player.playing).toBe(true);
    expect(radio.getState().artwork.title).toBe('Marlow Fenn - Harbour Lights');
    expect(radio.getState().errorText).toBeNull();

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
    const { radio, player } = await open();
    await playing(radio, radioStation('A', A));
    player.drop();
    await radio.actions.stop();
    expect(radio.getState().reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads(player)).toBe(1);

    await playing(radio, radioStation('A', A));
    streamPlayerDouble.script(A, { loadMs: 5_000 });
    player.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads(player)).toBe(3);
    // The try is loading; the member picks another station meanwhile.
    await playing(radio, radioStation('B', B));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(player.source).toBe(B);
    expect(player.playing).toBe(true);
    expect(radio.getState().reconnecting).toBe(false);
    expect(player.overlaps).toBe(0);
  });

  test('a break during a play request is the request failing, not a reconnect', async () => {
    streamPlayerDouble.script(A, { failLoad: 'Unknown host' });
    const { radio, player } = await open();
    await playing(radio, radioStation('A', A));
    expect(radio.getState().reconnecting).toBe(false);
    expect(radio.getState().listening).toBe(false);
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
    const { radio, player } = await open();
    expect(radio.getState().volume).toBe(volume);
    expect(player.volume).toBe(volume);
  });

  test('moving the slider keeps its last position', async () => {
    const { radio } = await open();
    for (const volume of [0.9, 0.5, 0.25]) radio.actions.setVolume(volume);
    await jest.advanceTimersByTimeAsync(0);
    expect(preferencesDouble.get('qf_radio_volume')).toBe('0.25');
  });

  test('the last station played is shown at start, not played', async () => {
    const { radio, end } = await open();
    await playing(radio, radioStation('Night Owl', A));
    expect(preferencesDouble.get('qf_radio_last_station')).toBe(
      '{"name":"Night Owl","url":"https://a.example/stream"}',
    );
    end();

    const again = await open();
    expect(nameAndUrl(again.radio.getState().selectedStation)).toEqual({ name: 'Night Owl', url: A });
    expect(again.player.calls).toEqual([]);
    expect(again.radio.getState().listening).toBe(false);
  });

  test.each([
    ['the featured station', `{"name":"Tarnwick Radio","url":"${featuredStation.url}"}`, featuredStation],
    ['a malformed value', '{"name":"X"}', featuredStation],
    ['text that is not JSON', 'Night Owl', featuredStation],
  ])('a stored last station that is %s', async (_case, stored, expected) => {
    preferencesDouble.set('qf_radio_last_station', stored);
    const { radio } = await open();
    expect(radio.getState().selectedStation).toBe(expected);
  });
});

describe('media controls', () => {
  test('they show the live title (else the station) and the cover art while the member listens', async () => {
    const { radio, player } = await open();
    expect(player.nowPlaying).toBeNull();
    await playing(radio, radioStation('Night Owl', A));
    expect(player.nowPlaying).toEqual({ title: 'Night Owl', station: 'Night Owl', artworkUrl: null });
    player.sendTitle('Ada Vey - Tide');
    expect(player.nowPlaying).toEqual({ title: 'Ada Vey - Tide', station: 'Night Owl', artworkUrl: null });
    await jest.advanceTimersByTimeAsync(600);
    art.asked[0]?.answer('https://art.localhost/tide/600x600bb.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(player.nowPlaying?.artworkUrl).toBe('https://art.localhost/tide/600x600bb.png');
    player.sendTitle('');
    expect(player.nowPlaying?.title).toBe('Night Owl');
    await radio.actions.stop();
    expect(player.nowPlaying).toBeNull();
  });

  test.each(['stop', 'pause'] as const)(
    'their "%s" button stops like Stop; "play" plays the selected station',
    async (command) => {
      const { radio, player } = await open();
      await playing(radio, radioStation('A', A));
      player.press(command);
      await jest.advanceTimersByTimeAsync(0);
      expect(player.playing).toBe(false);
      expect(radio.getState().listening).toBe(false);
      player.press('play');
      await jest.advanceTimersByTimeAsync(0);
      expect(player.source).toBe(A);
      expect(player.playing).toBe(true);
    },
  );
});
