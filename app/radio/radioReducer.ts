// Everything the radio shows, as one value, and how each event changes it. Pure: the player, the
// timers and preferences are the radio store's business (radioStore.ts).
import type { PlayerState } from '#/platform/types';
import { artworkReducer, noArtwork, type Artwork, type ArtworkAction } from '#/radio/artworkReducer';
import { emptyHistory, historyReducer, type History, type HistoryAction } from '#/radio/history';
import { featuredStation, type RadioStation } from '#/radio/radioStation';
import {
  sleepOff,
  sleepReducer,
  type SleepAction,
  type SleepChoice,
  type SleepTimer,
} from '#/radio/sleepTimer';

/** The open dialog, drawn by the radio screen; at most one at a time. */
export type RadioDialog =
  { kind: 'station'; station: RadioStation | null } | { kind: 'remove'; station: RadioStation };

export interface RadioState {
  readonly selectedStation: RadioStation;
  /** A play request runs. */
  readonly busy: boolean;
  /** The member asked for sound and has not pressed Stop: a broken stream is tried again. */
  readonly listening: boolean;
  /** The stream broke and is being tried again. */
  readonly reconnecting: boolean;
  readonly errorText: string | null;
  readonly volume: number;
  /** The player's latest state and live title, for the status lines wherever they are drawn. */
  readonly player: PlayerState;
  readonly liveTitle: string | null;
  /** The member's stations as last read or last saved. */
  readonly stations: readonly RadioStation[];
  readonly stationsLoaded: boolean;
  readonly dialog: RadioDialog | null;
  readonly artwork: Artwork;
  readonly sleep: SleepTimer;
  /** The sleep timer's last choice, offered first next time. */
  readonly sleepChoice: SleepChoice | null;
  /** Time up, the sleep timer waits for the song to end. */
  readonly finishSong: boolean;
  readonly history: History;
}

export type RadioAction =
  | ArtworkAction
  | SleepAction
  | HistoryAction
  | { type: 'sleep/remembered'; choice: SleepChoice | null; finishSong: boolean | null }
  | { type: 'sleep/finishSong'; finishSong: boolean }
  | { type: 'play/started'; station: RadioStation }
  | { type: 'play/failed'; errorText: string }
  | { type: 'play/settled' }
  | { type: 'stop/started' }
  | { type: 'stop/done' }
  | { type: 'failed'; errorText: string }
  | { type: 'reconnecting'; reconnecting: boolean }
  | { type: 'gaveUp' }
  | { type: 'player'; player: PlayerState }
  | { type: 'liveTitle'; title: string | null }
  | { type: 'volume'; volume: number }
  | { type: 'remembered'; volume: number | null; station: RadioStation | null }
  | { type: 'stations/read'; stations: readonly RadioStation[] }
  | { type: 'stations/unreadable' }
  | { type: 'stations/saved'; stations: readonly RadioStation[] }
  | { type: 'stations/unsaved' }
  | { type: 'dialog'; dialog: RadioDialog | null };

export const initialRadioState: RadioState = {
  selectedStation: featuredStation,
  busy: false,
  listening: false,
  reconnecting: false,
  errorText: null,
  volume: 1,
  player: { playing: false, processingState: 'idle' },
  liveTitle: null,
  stations: [],
  stationsLoaded: false,
  dialog: null,
  artwork: noArtwork,
  sleep: sleepOff,
  sleepChoice: null,
  finishSong: true,
  history: emptyHistory,
};

const cleared = (art: Artwork) => artworkReducer(art, { type: 'art/clear' });

export function radioReducer(state: RadioState, action: RadioAction): RadioState {
  switch (action.type) {
    case 'art/title':
    case 'art/found':
    case 'art/clear': {
      const artwork = artworkReducer(state.artwork, action);
      return artwork === state.artwork ? state : { ...state, artwork };
    }
    case 'sleep/set':
    case 'sleep/cancel':
    case 'sleep/playing':
    case 'sleep/due':
    case 'sleep/title':
    case 'sleep/phase': {
      const sleep = sleepReducer(state.sleep, action);
      const sleepChoice = action.type === 'sleep/set' ? action.choice : state.sleepChoice;
      return sleep === state.sleep && sleepChoice === state.sleepChoice
        ? state
        : { ...state, sleep, sleepChoice };
    }
    case 'sleep/remembered':
      return {
        ...state,
        sleepChoice: state.sleepChoice ?? action.choice,
        finishSong: action.finishSong ?? state.finishSong,
      };
    case 'sleep/finishSong':
      return { ...state, finishSong: action.finishSong };
    case 'history/heard':
    case 'history/artwork':
    case 'history/read': {
      const history = historyReducer(state.history, action);
      return history === state.history ? state : { ...state, history };
    }
    case 'play/started':
      return {
        ...state,
        busy: true,
        listening: true,
        reconnecting: false,
        selectedStation: action.station,
        errorText: null,
        artwork: cleared(state.artwork),
      };
    case 'play/failed':
      return { ...state, errorText: action.errorText, listening: false };
    case 'play/settled':
      return { ...state, busy: false };
    case 'stop/started':
      // Stopping, by hand or at the timer's end, ends the timer.
      return { ...state, listening: false, reconnecting: false, sleep: sleepOff };
    case 'stop/done':
      return { ...state, artwork: cleared(state.artwork) };
    case 'failed':
      return { ...state, errorText: action.errorText };
    case 'reconnecting':
      return { ...state, reconnecting: action.reconnecting };
    case 'gaveUp':
      return {
        ...state,
        listening: false,
        reconnecting: false,
        errorText: 'Stream unavailable',
        artwork: cleared(state.artwork),
        sleep: sleepOff,
      };
    case 'player': {
      const { playing, processingState } = action.player;
      const same = playing === state.player.playing && processingState === state.player.processingState;
      return same ? state : { ...state, player: action.player };
    }
    case 'liveTitle':
      return action.title === state.liveTitle ? state : { ...state, liveTitle: action.title };
    case 'volume':
      return { ...state, volume: action.volume };
    case 'remembered': {
      // A play request that started meanwhile keeps its own station.
      const station = state.listening || state.busy ? null : action.station;
      return {
        ...state,
        volume: action.volume ?? state.volume,
        selectedStation: station ?? state.selectedStation,
      };
    }
    case 'stations/read':
      return { ...state, stations: action.stations, stationsLoaded: true };
    case 'stations/unreadable':
      return { ...state, stationsLoaded: true, errorText: 'Could not load saved stations.' };
    case 'stations/saved':
      return { ...state, stations: action.stations };
    case 'stations/unsaved':
      return { ...state, errorText: 'Could not save stations. Try again.' };
    case 'dialog':
      return { ...state, dialog: action.dialog };
  }
}

/** Nothing may be saved before the stored list was read, nor changed while a play request runs. */
export const canEditStations = (state: RadioState): boolean =>
  state.dialog === null && state.stationsLoaded && !state.busy;
