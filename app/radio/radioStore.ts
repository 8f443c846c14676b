// The app's one radio: its state (radioReducer.ts) in a small store that React reads with
// useSyncExternalStore, the one player, and the work around them: playback with reconnects
// (playback.ts), the member's stations (stationEdits.ts), cover-art lookups, the media controls, the
// sleep timer (sleepTimerEffects.ts) and recently played (historyEffects.ts).
import { config } from '#/forum/config';
import { lifecycle } from '#/platform/lifecycle';
import { preferences as defaultPreferences } from '#/platform/preferences';
import { streamPlayers } from '#/platform/streamPlayer';
import type { Preferences, StreamPlayer, StreamPlayerFactory } from '#/platform/types';
import { searchArtwork, type ArtworkSearch } from '#/radio/artwork';
import { ART_DELAY_MS } from '#/radio/artworkReducer';
import { createHistory } from '#/radio/historyEffects';
import { MediaControls, nowPlayingInfo } from '#/radio/nowPlaying';
import { createPlayback } from '#/radio/playback';
import { readMemory } from '#/radio/radioMemory';
import { initialRadioState, radioReducer, type RadioAction, type RadioState } from '#/radio/radioReducer';
import { createSleepTimer, type SleepTimerActions } from '#/radio/sleepTimerEffects';
import { createStationEdits } from '#/radio/stationEdits';
import { featuredStation, type RadioStation } from '#/radio/stations';

export interface RadioDependencies {
  players?: StreamPlayerFactory;
  preferences?: Preferences;
  searchArtwork?: ArtworkSearch;
  /** How long a sleep timer minute lasts. */
  minuteMs?: number;
}

/** What the parts of the radio share. */
export interface RadioParts {
  getState(): RadioState;
  /** Changes nothing once the radio has ended. */
  dispatch(action: RadioAction): void;
  /** True once the radio has ended: late work then changes nothing. */
  ended(): boolean;
  player: StreamPlayer;
  preferences: Preferences;
}

export interface RadioActions extends SleepTimerActions {
  play(station: RadioStation): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): void;
  save(stations: readonly RadioStation[]): Promise<void>;
  /** Adds a station (no argument) or edits the given one. */
  edit(station?: RadioStation): Promise<void>;
  remove(station: RadioStation): Promise<void>;
  /** The row menu: "edit" edits, anything else asks to remove. */
  menu(station: RadioStation, value: string): Promise<void>;
  /** The open dialog's answer: the station entered, or whether to remove; null cancels. */
  answerDialog(answer: RadioStation | boolean | null): void;
  /** An open dialog ends as if cancelled, so its flow changes nothing. */
  closeDialog(): void;
}

export interface RadioStore {
  getState(): RadioState;
  subscribe(listener: () => void): () => void;
  readonly actions: RadioActions;
  /**
   * Follows the player and reads what is remembered once the first frame is drawn. The function it
   * returns ends the radio: nothing runs, changes or sounds afterwards.
   */
  start(): () => void;
}

export function createRadioStore(dependencies: RadioDependencies = {}): RadioStore {
  let ended = false;
  const listeners = new Set<() => void>();
  let state = initialRadioState;
  const parts: RadioParts = {
    getState: () => state,
    dispatch(action) {
      if (ended) return;
      const next = radioReducer(state, action);
      if (next === state) return;
      state = next;
      // A copy, so a listener that leaves does not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
    ended: () => ended,
    player: (dependencies.players ?? streamPlayers).create(),
    preferences: dependencies.preferences ?? defaultPreferences,
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const playback = createPlayback(parts);
  const stations = createStationEdits(parts);
  const sleep = createSleepTimer(parts, playback.actions.stop, dependencies.minuteMs ?? config.sleepMinuteMs);
  const history = createHistory(parts);
  const search = dependencies.searchArtwork ?? ((title: string) => searchArtwork(title));

  const restoreMemory = async () => {
    const { volume, station } = await readMemory(parts.preferences);
    parts.dispatch({ type: 'remembered', volume, station });
    if (volume !== null && !ended) parts.player.setVolume(volume).catch(() => undefined);
  };

  const start = () => {
    const ends = [
      playback.follow(),
      followArtwork(parts, subscribe, search),
      showNowPlaying(parts, subscribe),
      sleep.follow(subscribe),
      history.follow(subscribe),
      offerLibrary(parts, subscribe),
    ];
    // What is remembered shows nowhere on the first screen: it is read once that is drawn.
    lifecycle.afterFirstFrame(() => {
      if (!ended) void Promise.all([stations.restore(), restoreMemory(), sleep.restore(), history.restore()]);
    });
    return () => {
      stations.closeDialog();
      ended = true;
      for (const end of ends) end();
      void parts.player.release().catch(() => undefined);
    };
  };

  return {
    getState: () => state,
    subscribe,
    actions: { ...playback.actions, ...stations.actions, ...sleep.actions },
    start,
  };
}

/** Looks the live title's cover art up a moment after each new title; the reducer drops late answers. */
function followArtwork(
  { getState, dispatch }: RadioParts,
  subscribe: RadioStore['subscribe'],
  search: ArtworkSearch,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let seen = getState().artwork.generation;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const lookUp = async (title: string, generation: number) => {
    let url: string | null;
    try {
      url = await search(title);
    } catch {
      url = null;
    }
    dispatch({ type: 'art/found', generation, title, url });
  };
  const unsubscribe = subscribe(() => {
    const { generation, loading, title } = getState().artwork;
    if (generation === seen) return;
    seen = generation;
    cancel();
    if (!loading || title === null) return;
    timer = setTimeout(() => {
      timer = null;
      void lookUp(title, generation);
    }, ART_DELAY_MS);
  });
  return () => {
    unsubscribe();
    cancel();
  };
}

/** The media controls show the station while the member listens, nothing otherwise. */
function showNowPlaying({ getState, player }: RadioParts, subscribe: RadioStore['subscribe']): () => void {
  const controls = new MediaControls(player);
  return subscribe(() => {
    const { listening, selectedStation, liveTitle, artwork } = getState();
    controls.show(listening ? nowPlayingInfo(selectedStation.name, liveTitle, artwork.url) : null);
  });
}

/** Media browsers (Android Auto) are offered the stations and the titles heard as they change. */
function offerLibrary({ getState, player }: RadioParts, subscribe: RadioStore['subscribe']): () => void {
  let offered: { stations: readonly RadioStation[]; history: RadioState['history']['entries'] } | null = null;
  return subscribe(() => {
    const { stations, stationsLoaded, history } = getState();
    if (!stationsLoaded || (offered?.stations === stations && offered.history === history.entries)) return;
    offered = { stations, history: history.entries };
    const station = ({ name, url }: RadioStation) => ({ name, url });
    player.setLibrary({
      featured: [station(featuredStation)],
      mine: stations.map(station),
      recent: history.entries.map(({ title, station: name, artworkUrl }) => ({
        title,
        station: name,
        artworkUrl,
      })),
    });
  });
}
