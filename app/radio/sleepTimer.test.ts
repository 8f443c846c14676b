/*
 * Checks the sleep timer's pure functions with times given as plain numbers, so no clock, store or
 * player takes part. Small builders make the actions, and a fold feeds them to the reducer from
 * the off phase, so a row tells a story as a list of steps and compares the phase left at the end.
 * The later tables call the helpers directly: wake-up time and shown text, clock rounding, and
 * reading a stored choice.
 */
import {
  clockText,
  decodeChoice,
  SONG_END_CAP_MS,
  sleepOff,
  sleepReducer,
  sleepText,
  sleepWakeAt,
  type SleepAction,
  type SleepTimer,
} from '#/radio/sleepTimer';

const MIN = 60_000;
/**
 * `now` stays 0, so a numeric choice ends at exactly `choice * MIN` and 'song' has its cap at
 * exactly `SONG_END_CAP_MS`.
 */
const set = (choice: number | 'song', playing = true, title: string | null = 'A - One'): SleepAction => ({
  type: 'sleep/set',
  choice,
  now: 0,
  playing,
  minuteMs: MIN,
  title,
});
const due = (now: number, finishSong = true, title: string | null = 'A - One'): SleepAction => ({
  type: 'sleep/due',
  now,
  finishSong,
  title,
});
const title = (text: string | null): SleepAction => ({ type: 'sleep/title', title: text });
/**
 * Only an armed timer reacts to this: 30 armed minutes and a play at 5 give `endsAt` 5 +
 * 1_800_000.
 */
const playingAt = (now: number): SleepAction => ({ type: 'sleep/playing', now, minuteMs: MIN, title: 'B' });

const cancel: SleepAction = { type: 'sleep/cancel' };

/**
 * Each action sees the phase the one before it left, so the order in a row matters.
 */
const run = (...actions: SleepAction[]): SleepTimer => actions.reduce(sleepReducer, sleepOff);

describe('the sleep timer', () => {
  // The cap counts from different moments: from `endsAt` when the timer's own wake-up ends the
  // countdown (900_000 + 600_000), but from the action's `now` when a player reports it (900_500 +
  // 600_000).
  test.each<[string, SleepAction[], SleepTimer]>([
    ['15 minutes while playing counts down', [set(15)], { phase: 'counting', endsAt: 15 * MIN }],
    ['set while nothing plays waits for the next play', [set(30, false)], { phase: 'armed', choice: 30 }],
    ['that play starts it', [set(30, false), playingAt(5)], { phase: 'counting', endsAt: 5 + 30 * MIN }],
    [
      'a play while counting changes nothing',
      [set(15), playingAt(MIN)],
      { phase: 'counting', endsAt: 15 * MIN },
    ],
    [
      'a wake-up before its time changes nothing',
      [set(15), due(15 * MIN - 1)],
      { phase: 'counting', endsAt: 15 * MIN },
    ],
    [
      'time up with "Let the song finish" waits for the title',
      [set(15), due(15 * MIN)],
      { phase: 'songEnd', capAt: 15 * MIN + SONG_END_CAP_MS, title: 'A - One' },
    ],
    ['time up without it fades at once', [set(15), due(15 * MIN, false)], { phase: 'fading' }],
    ['the next title ends the song', [set(15), due(15 * MIN), title('B - Two')], { phase: 'fading' }],
    [
      'the same title after a reconnect, or a blank one, is not the next song',
      [set(15), due(15 * MIN), title(null), title(' A - One '), title('  ')],
      { phase: 'songEnd', capAt: 15 * MIN + SONG_END_CAP_MS, title: 'A - One' },
    ],
    ['a title that never changes ends at the cap', [set('song'), due(SONG_END_CAP_MS)], { phase: 'fading' }],
    [
      '"End of this song" waits from now',
      [set('song', true, null)],
      { phase: 'songEnd', capAt: SONG_END_CAP_MS, title: null },
    ],
    [
      'a title change while counting changes nothing',
      [set(45), title('B')],
      { phase: 'counting', endsAt: 45 * MIN },
    ],
    ['cancel ends it from any phase', [set(15), due(15 * MIN), cancel], sleepOff],
    [
      "a player's own report of time up waits for the song from then",
      [set(15), { type: 'sleep/phase', phase: 'songEnd', now: 900_500, title: 'A' }],
      { phase: 'songEnd', capAt: 900_500 + SONG_END_CAP_MS, title: 'A' },
    ],
    [
      'a late report after Stop changes nothing',
      [set(15), cancel, { type: 'sleep/phase', phase: 'fading', now: 1, title: null }],
      sleepOff,
    ],
    ['a new choice replaces the running one', [set(90), set(15)], { phase: 'counting', endsAt: 15 * MIN }],
  ])('%s', (_case, actions, expected) => {
    expect(run(...actions)).toEqual(expected);
  });

  // The text is asked for at time 0, so `endsAt` is also the time left: 724_000 ms is 724 seconds,
  // 12 minutes and 4 seconds.
  test.each<[SleepTimer, number | null, string | null]>([
    [sleepOff, null, null],
    [{ phase: 'armed', choice: 15 }, null, 'Sleep timer starts with the next play'],
    [{ phase: 'counting', endsAt: 724_000 }, 724_000, 'Stops in 12:04'],
    [{ phase: 'songEnd', capAt: 9, title: null }, 9, 'Stops after this song'],
    [{ phase: 'fading' }, null, 'Stopping…'],
  ])('%j wakes at %j and shows %j', (timer, wake, text) => {
    expect(sleepWakeAt(timer)).toBe(wake);
    expect(sleepText(timer, 0)).toBe(text);
  });

  // Part seconds round up, so 59_001 ms becomes 60 seconds and reads 1:00; a time already past is
  // held at 0.
  test.each([
    [90 * MIN, '90:00'],
    [59_001, '1:00'],
    [1, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // Spaces around the text are ignored, but the value must be one of `SLEEP_CHOICES`: 20 is a
  // number, yet not offered, so it reads as null.
  test.each([
    ['30', 30],
    ['song', 'song'],
    [' 90 ', 90],
    ['20', null],
    ['', null],
    [null, null],
  ])('a stored choice %j reads as %j', (text, choice) => {
    expect(decodeChoice(text)).toBe(choice);
  });
});
