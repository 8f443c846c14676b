import { lifecycleDouble } from '#/platform/lifecycle.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { streamPlayerDouble, type ScriptedPlayer } from '#/platform/streamPlayer.double';
import { HISTORY_KEY } from '#/radio/history';
import { createRadioStore, type RadioStore } from '#/radio/radioStore';
import { featuredStation } from '#/radio/stations';

async function open(
  searchArtwork: (title: string) => Promise<string | null> = async () => null,
): Promise<{ radio: RadioStore; player: ScriptedPlayer; end: () => void }> {
  const radio = createRadioStore({ searchArtwork });
  const end = radio.start();
  lifecycleDouble.drawFirstFrame();
  await jest.advanceTimersByTimeAsync(0);
  return { radio, player: streamPlayerDouble.latest(), end };
}

const titles = (radio: RadioStore) => radio.getState().history.entries.map((entry) => entry.title);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recently played at work', () => {
  test('titles heard while listening are kept, with station, time and cover art, across a restart', async () => {
    const first = await open(async (title) => `https://art.localhost/${title.length}/600x600bb.png`);
    first.player.sendTitle('Heard while stopped');
    await first.radio.actions.play(featuredStation);
    jest.setSystemTime(Date.UTC(2027, 0, 2, 21, 4));
    first.player.sendTitle('Marlow Fenn - Harbour Lights');
    await jest.advanceTimersByTimeAsync(1_000);
    // A dropped stream brings the same title back: still one entry.
    first.player.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    first.player.sendTitle('Marlow Fenn - Harbour Lights');
    first.player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(1_000);
    first.end();
    expect(titles(first.radio)).toEqual(['Ada Vey - Tide', 'Marlow Fenn - Harbour Lights']);

    const second = await open();
    expect(second.radio.getState().history.entries).toEqual([
      expect.objectContaining({
        title: 'Ada Vey - Tide',
        artworkUrl: 'https://art.localhost/14/600x600bb.png',
      }),
      {
        title: 'Marlow Fenn - Harbour Lights',
        station: 'Tarnwick Radio',
        heardAt: Date.UTC(2027, 0, 2, 21, 4),
        artworkUrl: 'https://art.localhost/28/600x600bb.png',
      },
    ]);
    second.end();
  });

  test.each([
    ['a list that cannot be parsed', '[{"title":"A"', false],
    ['a store that fails to read', null, true],
  ])('%s starts empty, and the next title is saved over it', async (_case, stored, failReads) => {
    preferencesDouble.set(HISTORY_KEY, stored);
    preferencesDouble.failReads(failReads);
    const { radio, player, end } = await open();
    expect(radio.getState().history).toEqual({ entries: [], loaded: true });
    preferencesDouble.failReads(false);
    await radio.actions.play(featuredStation);
    player.sendTitle('Sigrún Ósk - Norðurljós');
    await jest.advanceTimersByTimeAsync(0);
    expect(preferencesDouble.get(HISTORY_KEY)).toContain('"title":"Sigrún Ósk - Norðurljós"');
    end();
  });
});
