import { lifecycleDouble } from '#/platform/lifecycle.double';
import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { createRadioStore } from '#/radio/radioStore';
import { featuredStation, radioStation } from '#/radio/stations';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function listening() {
  const radio = createRadioStore({ searchArtwork: async () => null });
  const end = radio.start();
  lifecycleDouble.drawFirstFrame();
  const player = streamPlayerDouble.latest();
  player.selfReconnecting = true;
  await radio.actions.play(featuredStation);
  await jest.advanceTimersByTimeAsync(0);
  return { radio, player, end };
}

describe('a player that tries broken streams again itself', () => {
  test('the radio shows its reports and opens nothing itself', async () => {
    const { radio, player, end } = await listening();
    const loads = () => player.calls.filter((call) => call.startsWith('load ')).length;
    player.drop();
    player.sendReconnect(true);
    expect(radio.getState()).toMatchObject({ listening: true, reconnecting: true, errorText: null });
    await jest.advanceTimersByTimeAsync(300_000);
    expect(loads()).toBe(1);
    player.sendReconnect(false);
    expect(radio.getState()).toMatchObject({ listening: true, reconnecting: false });
    end();
  });

  test('a give-up ends listening with the reason; reports after Stop change nothing', async () => {
    const first = await listening();
    first.player.sendReconnect(true);
    first.player.sendReconnect(false, true);
    expect(first.radio.getState()).toMatchObject({
      listening: false,
      reconnecting: false,
      errorText: 'Stream unavailable',
    });
    first.end();

    const second = await listening();
    await second.radio.actions.stop();
    second.player.sendReconnect(true);
    expect(second.radio.getState()).toMatchObject({ listening: false, reconnecting: false, errorText: null });
    second.end();
  });
});

describe('media browsers (Android Auto)', () => {
  test('are offered the stations and the titles heard; a station chosen there plays through the radio', async () => {
    const { radio, player, end } = await listening();
    player.sendTitle('Marlow Fenn - Harbour Lights');
    await radio.actions.save([radioStation('Dawn', 'https://dawn.example/live')]);
    expect(player.library).toEqual({
      featured: [{ name: 'Tarnwick Radio', url: featuredStation.url }],
      mine: [{ name: 'Dawn', url: 'https://dawn.example/live' }],
      recent: [{ title: 'Marlow Fenn - Harbour Lights', station: 'Tarnwick Radio', artworkUrl: null }],
    });
    player.choose({ name: 'Dawn', url: 'https://dawn.example/live' });
    await jest.advanceTimersByTimeAsync(0);
    expect(radio.getState()).toMatchObject({
      listening: true,
      selectedStation: radio.getState().stations[0],
    });
    expect(player.source).toBe('https://dawn.example/live');
    end();
  });
});
