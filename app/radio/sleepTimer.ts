// The sleep timer: when it ends, and what it waits for. Pure; the radio store (sleepTimerEffects.ts)
// turns its phases into timers, a fade and a stop.

/** Minutes, or the end of the song now playing. */
export type SleepChoice = number | 'song';

export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 90, 'song'];
/** Time up with "Let the song finish": the next title change ends it, or this long at most. */
export const SONG_END_CAP_MS = 600_000;
export const FADE_MS = 10_000;

export type SleepTimer =
  | { readonly phase: 'off' }
  /** Set while nothing played: it starts with the next play. */
  | { readonly phase: 'armed'; readonly choice: SleepChoice }
  | { readonly phase: 'counting'; readonly endsAt: number }
  /** Waiting for the title to change from `title`, until `capAt` at the latest. */
  | { readonly phase: 'songEnd'; readonly capAt: number; readonly title: string | null }
  | { readonly phase: 'fading' };

/** Each carries the title playing at that moment, the song whose end may be waited for. */
export type SleepAction =
  | {
      type: 'sleep/set';
      choice: SleepChoice;
      now: number;
      playing: boolean;
      minuteMs: number;
      title: string | null;
    }
  | { type: 'sleep/cancel' }
  /** The radio plays (after a play, not during a reconnect). */
  | { type: 'sleep/playing'; now: number; minuteMs: number; title: string | null }
  /** The timer's own wake-up: `endsAt` or `capAt` has come. */
  | { type: 'sleep/due'; now: number; finishSong: boolean; title: string | null }
  | { type: 'sleep/title'; title: string | null }
  /** A player that runs the timer itself reports where it stands. */
  | { type: 'sleep/phase'; phase: 'songEnd' | 'fading'; now: number; title: string | null };

export const sleepOff: SleepTimer = { phase: 'off' };

function started(choice: SleepChoice, now: number, minuteMs: number, title: string | null): SleepTimer {
  return choice === 'song'
    ? { phase: 'songEnd', capAt: now + SONG_END_CAP_MS, title }
    : { phase: 'counting', endsAt: now + choice * minuteMs };
}

export function sleepReducer(timer: SleepTimer, action: SleepAction): SleepTimer {
  switch (action.type) {
    case 'sleep/set':
      return action.playing
        ? started(action.choice, action.now, action.minuteMs, action.title)
        : { phase: 'armed', choice: action.choice };
    case 'sleep/cancel':
      return timer.phase === 'off' ? timer : sleepOff;
    case 'sleep/playing':
      return timer.phase === 'armed'
        ? started(timer.choice, action.now, action.minuteMs, action.title)
        : timer;
    case 'sleep/due':
      if (timer.phase === 'counting' && action.now >= timer.endsAt) {
        return action.finishSong
          ? { phase: 'songEnd', capAt: timer.endsAt + SONG_END_CAP_MS, title: action.title }
          : { phase: 'fading' };
      }
      if (timer.phase === 'songEnd' && action.now >= timer.capAt) return { phase: 'fading' };
      return timer;
    case 'sleep/phase':
      if (timer.phase !== 'counting' && timer.phase !== 'songEnd') return timer;
      if (action.phase === 'fading') return { phase: 'fading' };
      return timer.phase === 'songEnd'
        ? timer
        : { phase: 'songEnd', capAt: action.now + SONG_END_CAP_MS, title: action.title };
    case 'sleep/title': {
      // A reconnect brings the same title back; only another one is the next song.
      const title = (action.title ?? '').trim();
      const next = timer.phase === 'songEnd' && title !== '' && title !== (timer.title ?? '').trim();
      return next ? { phase: 'fading' } : timer;
    }
  }
}

/** When the timer next needs waking, or null when nothing is due by time. */
export function sleepWakeAt(timer: SleepTimer): number | null {
  if (timer.phase === 'counting') return timer.endsAt;
  if (timer.phase === 'songEnd') return timer.capAt;
  return null;
}

/** "12:04": minutes and seconds left, rounded up so that it never shows 0:00 while counting. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the radio shows of the timer at `now`, or null when none is set. */
export function sleepText(timer: SleepTimer, now: number): string | null {
  switch (timer.phase) {
    case 'off':
      return null;
    case 'armed':
      return 'Sleep timer starts with the next play';
    case 'counting':
      return `Stops in ${clockText(timer.endsAt - now)}`;
    case 'songEnd':
      return 'Stops after this song';
    case 'fading':
      return 'Stopping…';
  }
}

export const choiceLabel = (choice: SleepChoice): string =>
  choice === 'song' ? 'End of this song' : `${choice} minutes`;

/** The stored form of the last choice: the minutes, or "song". */
export const encodeChoice = (choice: SleepChoice): string => String(choice);

export function decodeChoice(text: string | null): SleepChoice | null {
  if (text === null) return null;
  return SLEEP_CHOICES.find((choice) => String(choice) === text.trim()) ?? null;
}
