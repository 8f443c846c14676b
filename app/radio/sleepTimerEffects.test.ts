/*
 * Runs a real radio store against a scripted player and checks what the sleep timer makes that
 * player do: volume steps, the stop, and the volume coming back. Each test opens a store, usually
 * gets a station playing, sets the timer through the store's actions and then moves the fake clock
 * to just before or after a moment that matters. The first suite has the radio keep the time
 * itself; in the second the player does, and the radio only hands over a plan and shows the phases
 * reported back. Every test ends the stores it opened.
 */
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { streamPlayerDouble, type ScriptedPlayer } from '#/platform/streamPlayer.double';
import { createRadioStore, type RadioStore } from '#/radio/radioStore';
import { FADE_MS, SONG_END_CAP_MS } from '#/radio/sleepTimer';
import { FINISH_SONG_KEY, SLEEP_CHOICE_KEY } from '#/radio/sleepTimerEffects';
import { featuredStation } from '#/radio/stations';

// A sleep timer minute of one second, as in the browser flow.
const MINUTE = 1_000;

async function open(): Promise<{ radio: RadioStore; player: ScriptedPlayer; end: () => void }> {
  const radio = createRadioStore({ searchArtwork: async () => null, minuteMs: MINUTE });
  const end = radio.start();
  lifecycleDouble.drawFirstFrame();
  // Advancing by 0 lets pending promise callbacks run without moving the clock.
  await jest.advanceTimersByTimeAsync(0);
  return { radio, player: streamPlayerDouble.latest(), end };
}

/**
 * The title is scripted before the play, so the stream has a song whose end can be waited for. The
 * check at the end makes sure later silence comes from the timer and not from a play that never
 * began.
 */
async function listening(radio: RadioStore, player: ScriptedPlayer) {
  streamPlayerDouble.script(featuredStation.url, { title: 'Marlow Fenn - Harbour Lights' });
  await radio.actions.play(featuredStation);
  await jest.advanceTimersByTimeAsync(0);
  expect(player.audible).toBe(true);
}

/**
 * The prefix 'setVolume ' is 10 characters long, so what follows it is the number: 'setVolume 0.5'
 * gives 0.5.
 */
const volumes = (player: ScriptedPlayer) =>
  player.calls.filter((call) => call.startsWith('setVolume ')).map((call) => Number(call.slice(10)));

// The fade and the wake-ups use both `Date.now` and timers; the fake clock moves the two together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sleep timer at work', () => {
  test.each([
    ['lets the song finish: plays on until the title changes, then fades', true, 3_000],
    ['without "Let the song finish" fades as the time is up', false, 0],
  ])('%s', async (_case, finishSong, titleAfter) => {
    const { radio, player, end } = await open();
    await listening(radio, player);
    radio.actions.setFinishSong(finishSong);
    // One minute is 1_000 ms here. 1 is not an offered choice, but the reducer takes any number.
    radio.actions.setSleepTimer(1);
    // Stops 1 ms short: at 3_999 the song is still being waited for, at 999 the countdown still
    // runs. Neither may have touched the volume.
    await jest.advanceTimersByTimeAsync(MINUTE + titleAfter - 1);
    expect(player.audible).toBe(true);
    expect(volumes(player)).toEqual([]);
    // The new title starts the fade at once; in the other case it starts 1 ms later, when the
    // countdown ends.
    if (finishSong) player.sendTitle('Ada Vey - Tide');
    await jest.advanceTimersByTimeAsync(FADE_MS / 2);
    // Halfway through the fade: quieter, still playing.
    const halfway = volumes(player).at(-1) ?? 1;
    // The fade steps every 250 ms, so the last step seen here is at 5_000 or 4_750 ms of 10_000, a
    // volume of 0.5 or 0.525.
    expect(halfway).toBeGreaterThan(0.3);
    // Had no volume been set, the fallback of 1 would fail here.
    expect(halfway).toBeLessThan(0.7);
    expect(player.audible).toBe(true);
    // The extra 500 ms leaves room for the last step and for the stop that follows it.
    await jest.advanceTimersByTimeAsync(FADE_MS / 2 + 500);
    expect(player.audible).toBe(false);
    expect(radio.getState()).toMatchObject({ listening: false, sleep: { phase: 'off' } });
    // The member's own volume is back for the next play.
    expect(volumes(player).at(-1)).toBe(1);
    end();
  });

  test('a title that never changes stops at the cap', async () => {
    const { radio, player, end } = await open();
    await listening(radio, player);
    // 'song' skips the countdown and goes straight to waiting, with the cap 600_000 ms from now.
    radio.actions.setSleepTimer('song');
    await jest.advanceTimersByTimeAsync(SONG_END_CAP_MS - 1);
    expect(radio.getState().sleep.phase).toBe('songEnd');
    await jest.advanceTimersByTimeAsync(1 + FADE_MS + 500);
    expect(player.audible).toBe(false);
    end();
  });

  test.each([
    ['Stop during the countdown', 500],
    ['Stop during the fade', MINUTE + 3_000],
  ])('%s cancels the timer for good', async (_case, stopAt) => {
    const { radio, player, end } = await open();
    await listening(radio, player);
    radio.actions.setFinishSong(false);
    radio.actions.setSleepTimer(1);
    // 500 ms is halfway through the countdown; 4_000 ms is 3 seconds into the fade, with the
    // volume already lowered.
    await jest.advanceTimersByTimeAsync(stopAt);
    await radio.actions.stop();
    expect(radio.getState().sleep.phase).toBe('off');
    await listening(radio, player);
    // Counted after the second play, so that play's own calls are left out below.
    const calls = player.calls.length;
    // Longer than the song wait and a fade together, so a timer left over from before the stop
    // would show.
    await jest.advanceTimersByTimeAsync(SONG_END_CAP_MS + FADE_MS);
    expect(player.audible).toBe(true);
    // Nothing fades the new play; at most the volume is set back once.
    expect(player.calls.slice(calls).filter((call) => call !== 'setVolume 1')).toEqual([]);
    end();
  });

  test('"Cancel timer" during the fade brings the volume back and plays on', async () => {
    const { radio, player, end } = await open();
    await listening(radio, player);
    radio.actions.setFinishSong(false);
    radio.actions.setSleepTimer(1);
    await jest.advanceTimersByTimeAsync(MINUTE + 4_000);
    radio.actions.cancelSleepTimer();
    // Twice the fade's length: a fade still running would have reached zero and stopped the
    // stream.
    await jest.advanceTimersByTimeAsync(FADE_MS * 2);
    expect(player.audible).toBe(true);
    expect(volumes(player).at(-1)).toBe(1);
    end();
  });

  test('set while nothing plays, it starts with the next play', async () => {
    const { radio, player, end } = await open();
    radio.actions.setSleepTimer(15);
    expect(radio.getState().sleep).toEqual({ phase: 'armed', choice: 15 });
    // Four times the chosen 15 seconds pass, yet an armed timer has no end time and cannot run
    // out.
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    await listening(radio, player);
    expect(radio.getState().sleep).toEqual({ phase: 'counting', endsAt: Date.now() + 15 * MINUTE });
    end();
  });

  test('the last choice and "Let the song finish" are remembered', async () => {
    const first = await open();
    first.radio.actions.setSleepTimer(45);
    first.radio.actions.setFinishSong(false);
    // The actions do not wait for their writes, so these get a turn before the radio ends.
    await jest.advanceTimersByTimeAsync(0);
    first.end();
    expect([preferencesDouble.get(SLEEP_CHOICE_KEY), preferencesDouble.get(FINISH_SONG_KEY)]).toEqual([
      '45',
      '0',
    ]);
    const second = await open();
    // Only the choice and the switch come back; the timer that was counting does not.
    expect(second.radio.getState()).toMatchObject({
      sleepChoice: 45,
      finishSong: false,
      sleep: { phase: 'off' },
    });
    second.end();
  });
});

describe('a player that runs the sleep timer itself', () => {
  async function handedOver() {
    const radio = createRadioStore({ searchArtwork: async () => null, minuteMs: MINUTE });
    const player = streamPlayerDouble.latest();
    // Set before `start`, because `follow` looks once at whether the player keeps the time and
    // then stays with that way.
    player.selfSleeping = true;
    const end = radio.start();
    lifecycleDouble.drawFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    await listening(radio, player);
    return { radio, player, end };
  }

  test('is handed the timer, and the radio shows the phases it reports until its "stop"', async () => {
    const { radio, player, end } = await handedOver();
    radio.actions.setSleepTimer(30);
    expect(player.sleepPlan).toEqual({ endsInMs: 30 * MINUTE, finishSong: true });
    radio.actions.setFinishSong(false);
    // While counting, a changed switch hands the plan over again with the time left, still 30_000
    // ms as the clock has not moved.
    expect(player.sleepPlan).toEqual({ endsInMs: 30 * MINUTE, finishSong: false });
    // The radio itself neither fades nor stops, whatever the time.
    await jest.advanceTimersByTimeAsync(30 * MINUTE + SONG_END_CAP_MS + FADE_MS);
    expect(player.audible).toBe(true);
    expect(volumes(player)).toEqual([]);
    player.sendSleepPhase('songEnd');
    expect(radio.getState().sleep.phase).toBe('songEnd');
    player.sendSleepPhase('fading');
    expect(radio.getState().sleep.phase).toBe('fading');
    // The stop turns the timer off, which withdraws the plan; as the phase before was fading, the
    // volume is set back too.
    player.press('stop');
    await jest.advanceTimersByTimeAsync(0);
    expect(player.audible).toBe(false);
    expect(radio.getState().sleep.phase).toBe('off');
    expect(player.sleepPlan).toBeNull();
    expect(volumes(player).at(-1)).toBe(1);
    end();
  });

  test('"End of this song" and "Cancel timer" reach the player', async () => {
    const { radio, player, end } = await handedOver();
    radio.actions.setSleepTimer('song');
    // The song's end has no countdown, so the plan starts at 0 and always finishes the song.
    expect(player.sleepPlan).toEqual({ endsInMs: 0, finishSong: true });
    radio.actions.cancelSleepTimer();
    expect(player.sleepPlan).toBeNull();
    end();
  });
});
