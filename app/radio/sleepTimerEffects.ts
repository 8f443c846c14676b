// The sleep timer at work: wakes up when its phase is due, follows the live title for the song's
// end, fades out and stops. A player that runs the timer itself (Android's playback service, whose
// timers go on with the screen off) is handed the timer instead and reports its phases; its "stop"
// arrives as the remote command. The last choice and "Let the song finish" are remembered.
import type { RadioParts, RadioStore } from '#/radio/radioStore';
import {
  decodeChoice,
  encodeChoice,
  FADE_MS,
  sleepWakeAt,
  type SleepChoice,
  type SleepTimer,
} from '#/radio/sleepTimer';

export const SLEEP_CHOICE_KEY = 'qf_radio_sleep_choice';
export const FINISH_SONG_KEY = 'qf_radio_finish_song';
const FADE_STEPS = 40;

export interface SleepTimerActions {
  /** Starts the timer; set while nothing plays, it starts with the next play. */
  setSleepTimer(choice: SleepChoice): void;
  cancelSleepTimer(): void;
  setFinishSong(finishSong: boolean): void;
}

export function createSleepTimer(
  { getState, dispatch, ended, player, preferences }: RadioParts,
  stop: () => Promise<void>,
  minuteMs: number,
) {
  const playingNow = () => {
    const { listening, busy, reconnecting } = getState();
    return listening && !busy && !reconnecting && player.playing;
  };

  const actions: SleepTimerActions = {
    setSleepTimer(choice) {
      const { liveTitle } = getState();
      dispatch({
        type: 'sleep/set',
        choice,
        now: Date.now(),
        playing: playingNow(),
        minuteMs,
        title: liveTitle,
      });
      void preferences.write(SLEEP_CHOICE_KEY, encodeChoice(choice)).catch(() => false);
    },
    cancelSleepTimer: () => dispatch({ type: 'sleep/cancel' }),
    setFinishSong(finishSong) {
      dispatch({ type: 'sleep/finishSong', finishSong });
      void preferences.write(FINISH_SONG_KEY, finishSong ? '1' : '0').catch(() => false);
    },
  };

  const restore = async () => {
    const [choice, finish] = await Promise.all([
      preferences.read(SLEEP_CHOICE_KEY).then(decodeChoice, () => null),
      preferences.read(FINISH_SONG_KEY).catch(() => null),
    ]);
    const finishSong = finish === '1' ? true : finish === '0' ? false : null;
    dispatch({ type: 'sleep/remembered', choice, finishSong });
  };

  /** Follows the radio; the function it returns cancels every timer and any fade. */
  const follow = (subscribe: RadioStore['subscribe']) =>
    player.sleepsItself ? handOver(subscribe) : runHere(subscribe);

  /** The player keeps the time; the radio shows what it reports. */
  const handOver = (subscribe: RadioStore['subscribe']) => {
    let seen: SleepTimer = getState().sleep;
    let finishing = getState().finishSong;
    // Set when the player's own report moved the phase: nothing to hand back.
    let reported = false;
    const phases = player.onSleepPhase((phase) => {
      reported = true;
      dispatch({ type: 'sleep/phase', phase, now: Date.now(), title: getState().liveTitle });
      reported = false;
    });
    const unsubscribe = subscribe(() => {
      const state = getState();
      if (state.sleep.phase === 'armed' && playingNow()) {
        dispatch({ type: 'sleep/playing', now: Date.now(), minuteMs, title: state.liveTitle });
      }
      const { sleep, finishSong } = getState();
      const before = seen;
      // A new "Let the song finish" matters only while the time is still counting.
      const changed = sleep !== seen || (finishSong !== finishing && sleep.phase === 'counting');
      seen = sleep;
      finishing = finishSong;
      if (!changed || reported) return;
      if (sleep.phase === 'counting') {
        player.setSleepTimer({ endsInMs: Math.max(0, sleep.endsAt - Date.now()), finishSong });
      } else if (sleep.phase === 'songEnd') {
        player.setSleepTimer({ endsInMs: 0, finishSong: true });
      } else if (sleep.phase === 'off' && before.phase !== 'off') {
        player.setSleepTimer(null);
        // After a fade, the member's own volume is back for the next play.
        if (before.phase === 'fading' && !ended()) player.setVolume(getState().volume).catch(() => undefined);
      }
    });
    return () => {
      phases.cancel();
      unsubscribe();
    };
  };

  const runHere = (subscribe: RadioStore['subscribe']) => {
    let wake: ReturnType<typeof setTimeout> | null = null;
    let fade: ReturnType<typeof setInterval> | null = null;
    let seen: SleepTimer | null = null;
    let title = getState().liveTitle;

    const endFade = () => {
      if (fade === null) return;
      clearInterval(fade);
      fade = null;
      // The member's own volume comes back for the next play.
      if (!ended()) player.setVolume(getState().volume).catch(() => undefined);
    };

    const startFade = () => {
      const from = getState().volume;
      const began = Date.now();
      fade = setInterval(() => {
        const left = Math.max(0, 1 - (Date.now() - began) / FADE_MS);
        if (left > 0) {
          player.setVolume(from * left).catch(() => undefined);
          return;
        }
        if (fade !== null) clearInterval(fade);
        fade = null;
        player.setVolume(0).catch(() => undefined);
        void stop().finally(() => {
          if (!ended()) player.setVolume(getState().volume).catch(() => undefined);
        });
      }, FADE_MS / FADE_STEPS);
    };

    const due = () => {
      wake = null;
      const { finishSong, liveTitle } = getState();
      dispatch({ type: 'sleep/due', now: Date.now(), finishSong, title: liveTitle });
    };

    const changed = () => {
      const state = getState();
      if (state.liveTitle !== title) {
        title = state.liveTitle;
        dispatch({ type: 'sleep/title', title });
      }
      if (state.sleep.phase === 'armed' && playingNow()) {
        dispatch({ type: 'sleep/playing', now: Date.now(), minuteMs, title: state.liveTitle });
      }
      const sleep = getState().sleep;
      if (sleep === seen) return;
      seen = sleep;
      if (wake !== null) clearTimeout(wake);
      wake = null;
      const at = sleepWakeAt(sleep);
      if (at !== null) wake = setTimeout(due, Math.max(0, at - Date.now()));
      if (sleep.phase === 'fading' && fade === null) startFade();
      if (sleep.phase !== 'fading') endFade();
    };

    const unsubscribe = subscribe(changed);
    return () => {
      unsubscribe();
      if (wake !== null) clearTimeout(wake);
      if (fade !== null) clearInterval(fade);
      wake = null;
      fade = null;
    };
  };

  return { actions, restore, follow };
}
