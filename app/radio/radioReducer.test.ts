// The radio's state changes on their own: no player, no timers, nothing rendered.
import { ART_CACHE_SIZE, artworkReducer, noArtwork, type Artwork } from '#/radio/artworkReducer';
import {
  canEditStations,
  initialRadioState,
  radioReducer,
  type RadioAction,
  type RadioState,
} from '#/radio/radioReducer';
import { featuredStation, radioStation } from '#/radio/stations';

const night = radioStation('Night Owl', 'https://night.example/live');
const run = (actions: RadioAction[], from: RadioState = initialRadioState) =>
  actions.reduce(radioReducer, from);

describe('artwork', () => {
  const titled = (title: string) => artworkReducer(noArtwork, { type: 'art/title', title });

  test('a new title asks for a lookup; blank titles and the title shown change nothing', () => {
    const art = titled('  Ada Vey - Tide ');
    expect(art).toMatchObject({ title: 'Ada Vey - Tide', url: null, loading: true, generation: 1 });
    for (const title of ['', '   ', null, 'Ada Vey - Tide', ' Ada Vey - Tide'])
      expect(artworkReducer(art, { type: 'art/title', title })).toBe(art);
  });

  test('only the answer of the latest generation lands; an answer of none is not remembered', () => {
    const first = titled('One - Song');
    const second = artworkReducer(first, { type: 'art/title', title: 'Two - Song' });
    const late = {
      type: 'art/found',
      generation: first.generation,
      title: 'One - Song',
      url: 'https://a/1',
    } as const;
    expect(artworkReducer(second, late)).toBe(second);
    const none = artworkReducer(second, { type: 'art/found', generation: 2, title: 'Two - Song', url: null });
    expect(none).toMatchObject({ url: null, loading: false });
    expect(none.cache.size).toBe(0);
    const cleared = artworkReducer(second, { type: 'art/clear' });
    expect(artworkReducer(cleared, { ...late, generation: second.generation })).toBe(cleared);
  });

  test('a title found before shows at once; the oldest of a full cache leaves first', () => {
    let art: Artwork = noArtwork;
    for (let n = 0; n <= ART_CACHE_SIZE; n += 1) {
      art = artworkReducer(art, { type: 'art/title', title: `T${n}` });
      art = artworkReducer(art, {
        type: 'art/found',
        generation: art.generation,
        title: `T${n}`,
        url: `u${n}`,
      });
    }
    expect(art.cache.size).toBe(ART_CACHE_SIZE);
    expect(art.cache.has('T0')).toBe(false);
    const again = artworkReducer(art, { type: 'art/title', title: 'T1' });
    expect(again).toMatchObject({ title: 'T1', url: 'u1', loading: false });
    expect([...again.cache.keys()].at(-1)).toBe(`T${ART_CACHE_SIZE}`);
  });
});

describe('playback', () => {
  const listening = run([
    { type: 'play/started', station: night },
    { type: 'play/settled' },
    { type: 'art/title', title: 'Ada Vey - Tide' },
  ]);

  test.each<[string, RadioAction, Partial<RadioState>, boolean]>([
    [
      'another play request',
      { type: 'play/started', station: featuredStation },
      { busy: true, listening: true, selectedStation: featuredStation, errorText: null },
      true,
    ],
    [
      'a failed play request',
      { type: 'play/failed', errorText: 'Unable to play station: x' },
      { listening: false, errorText: 'Unable to play station: x' },
      false,
    ],
    ['Stop pressed', { type: 'stop/started' }, { listening: false, reconnecting: false }, false],
    ['a finished stop', { type: 'stop/done' }, { listening: true }, true],
    [
      'giving up',
      { type: 'gaveUp' },
      { listening: false, reconnecting: false, errorText: 'Stream unavailable' },
      true,
    ],
    [
      'a player failure',
      { type: 'failed', errorText: 'PlayerError: Device busy' },
      { listening: true, errorText: 'PlayerError: Device busy' },
      false,
    ],
  ])('%s', (_case, action, expected, clearsArt) => {
    const next = radioReducer(listening, action);
    expect(next).toMatchObject(expected);
    expect(next.artwork.title).toBe(clearsArt ? null : 'Ada Vey - Tide');
  });

  test('an event that changes nothing keeps the state as it is', () => {
    for (const action of [
      { type: 'player', player: { ...listening.player } },
      { type: 'liveTitle', title: listening.liveTitle },
      { type: 'art/title', title: 'Ada Vey - Tide' },
    ] as RadioAction[])
      expect(radioReducer(listening, action)).toBe(listening);
  });
});

describe('what is remembered', () => {
  test.each([
    ['a silent radio takes the station and the volume', initialRadioState, night, 0.4],
    [
      'a play request running keeps its own station',
      run([{ type: 'play/started', station: featuredStation }]),
      featuredStation,
      0.4,
    ],
    [
      'a radio listening keeps its own station',
      run([{ type: 'play/started', station: featuredStation }, { type: 'play/settled' }]),
      featuredStation,
      0.4,
    ],
  ])('%s', (_case, from, station, volume) => {
    expect(radioReducer(from, { type: 'remembered', volume: 0.4, station: night })).toMatchObject({
      selectedStation: station,
      volume,
    });
  });

  test('nothing remembered leaves the defaults', () => {
    expect(
      radioReducer(initialRadioState, { type: 'remembered', volume: null, station: null }),
    ).toMatchObject({
      selectedStation: featuredStation,
      volume: 1,
    });
  });
});

test.each<[string, RadioAction[], boolean]>([
  ['before the stored list is read', [], false],
  ['once it is read', [{ type: 'stations/read', stations: [] }], true],
  ['once reading failed', [{ type: 'stations/unreadable' }], true],
  [
    'while a play request runs',
    [
      { type: 'stations/read', stations: [] },
      { type: 'play/started', station: night },
    ],
    false,
  ],
  [
    'while a dialog is open',
    [
      { type: 'stations/read', stations: [] },
      { type: 'dialog', dialog: { kind: 'station', station: null } },
    ],
    false,
  ],
])('stations can be changed %s: %s', (_case, actions, editable) => {
  expect(canEditStations(run(actions))).toBe(editable);
});
