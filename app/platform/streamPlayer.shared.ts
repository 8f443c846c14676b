// What every stream player implementation shares: the event streams with their replay rules, and
// the player's side of them, so each implementation holds only what differs.
import type {
  MediaLibraryInfo,
  NowPlayingInfo,
  PlaybackError,
  PlayerState,
  ReconnectReport,
  RemoteCommand,
  SleepPlan,
  StreamPlayer,
  Subscription,
} from '#/platform/types';

type Listener<T> = (value: T) => void;
type ChosenStation = { name: string; url: string };
type SleepPhase = 'songEnd' | 'fading';

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Subscription {
  listeners.add(listener);
  return { cancel: () => void listeners.delete(listener) };
}

function emit<T>(listeners: Set<Listener<T>>, value: T): void {
  // A copy, so a listener that cancels itself does not disturb the loop.
  for (const listener of [...listeners]) listener(value);
}

/** Keeps the latest state and title; new listeners get them at once, unchanged titles are not repeated. */
export class PlayerStreams {
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private title: string | null = null;
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly errorListeners = new Set<Listener<PlaybackError>>();
  private readonly titleListeners = new Set<Listener<string | null>>();
  private readonly commandListeners = new Set<Listener<RemoteCommand>>();
  private readonly reconnectListeners = new Set<Listener<ReconnectReport>>();
  private readonly itemListeners = new Set<Listener<ChosenStation>>();
  private readonly sleepListeners = new Set<Listener<SleepPhase>>();

  get playing(): boolean {
    return this.state.playing;
  }

  get icyTitle(): string | null {
    return this.title;
  }

  get current(): PlayerState {
    return this.state;
  }

  setState(change: Partial<PlayerState>): void {
    const next = { ...this.state, ...change };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    this.state = next;
    emit(this.stateListeners, next);
  }

  setTitle(title: string | null): void {
    if (title === this.title) return;
    this.title = title;
    emit(this.titleListeners, title);
  }

  error(error: PlaybackError): void {
    emit(this.errorListeners, error);
  }

  onState(listener: Listener<PlayerState>): Subscription {
    const subscription = subscribe(this.stateListeners, listener);
    listener(this.state);
    return subscription;
  }

  command(command: RemoteCommand): void {
    emit(this.commandListeners, command);
  }

  onRemoteCommand(listener: Listener<RemoteCommand>): Subscription {
    return subscribe(this.commandListeners, listener);
  }

  onError(listener: Listener<PlaybackError>): Subscription {
    return subscribe(this.errorListeners, listener);
  }

  reconnect(report: ReconnectReport): void {
    emit(this.reconnectListeners, report);
  }

  onReconnect(listener: Listener<ReconnectReport>): Subscription {
    return subscribe(this.reconnectListeners, listener);
  }

  sleep(phase: SleepPhase): void {
    emit(this.sleepListeners, phase);
  }

  onSleepPhase(listener: Listener<SleepPhase>): Subscription {
    return subscribe(this.sleepListeners, listener);
  }

  chose(station: ChosenStation): void {
    emit(this.itemListeners, station);
  }

  onPlayItem(listener: Listener<ChosenStation>): Subscription {
    return subscribe(this.itemListeners, listener);
  }

  onIcyTitle(listener: Listener<string | null>): Subscription {
    const subscription = subscribe(this.titleListeners, listener);
    listener(this.title);
    return subscription;
  }

  /** Drops every listener: nothing is delivered after release. */
  clear(): void {
    this.stateListeners.clear();
    this.errorListeners.clear();
    this.titleListeners.clear();
    this.commandListeners.clear();
    this.reconnectListeners.clear();
    this.itemListeners.clear();
    this.sleepListeners.clear();
  }
}

/** A stream player whose flags and subscriptions are its `streams`; the rest is each platform's own. */
export abstract class StreamPlayerBase implements StreamPlayer {
  protected readonly streams = new PlayerStreams();

  get playing(): boolean {
    return this.streams.playing;
  }

  get icyTitle(): string | null {
    return this.streams.icyTitle;
  }

  onState(listener: (state: PlayerState) => void): Subscription {
    return this.streams.onState(listener);
  }

  onError(listener: (error: PlaybackError) => void): Subscription {
    return this.streams.onError(listener);
  }

  onIcyTitle(listener: (title: string | null) => void): Subscription {
    return this.streams.onIcyTitle(listener);
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): Subscription {
    return this.streams.onRemoteCommand(listener);
  }

  /** The radio tries broken streams again unless an implementation does it itself. */
  get reconnectsItself(): boolean {
    return false;
  }

  onReconnect(listener: (report: ReconnectReport) => void): Subscription {
    return this.streams.onReconnect(listener);
  }

  onPlayItem(listener: (station: ChosenStation) => void): Subscription {
    return this.streams.onPlayItem(listener);
  }

  /** The radio runs the sleep timer unless an implementation does it itself. */
  get sleepsItself(): boolean {
    return false;
  }

  setSleepTimer(_plan: SleepPlan | null): void {}

  onSleepPhase(listener: (phase: SleepPhase) => void): Subscription {
    return this.streams.onSleepPhase(listener);
  }

  /** Only Android has media browsers to offer the stations to. */
  setLibrary(_library: MediaLibraryInfo): void {}

  abstract load(url: string): Promise<void>;
  abstract play(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract release(): Promise<void>;
  abstract setNowPlaying(info: NowPlayingInfo | null): void;
}
