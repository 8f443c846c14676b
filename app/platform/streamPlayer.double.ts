// A scripted stream player for tests: each stream's behaviour is set by the test, every call is recorded.
import { StreamPlayerBase } from '#/platform/streamPlayer.shared';
import type {
  MediaLibraryInfo,
  NowPlayingInfo,
  PlaybackError,
  PlayerState,
  RemoteCommand,
  SleepPlan,
  StreamPlayerFactory,
} from '#/platform/types';

export interface StreamScript {
  /** Load fails with this message. */
  failLoad?: string;
  /** Load finishes after this many milliseconds (fake timers friendly); never when null. */
  loadMs?: number | null;
  /** The title the stream sends once it is ready (none when absent). */
  title?: string | null;
  /** The play request fails with this message (after the playing flag went up). */
  failPlay?: string;
}

class ScriptedError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

export class ScriptedPlayer extends StreamPlayerBase {
  readonly calls: string[] = [];
  released = false;
  volume = 1;
  source: string | null = null;
  failStop: string | null = null;
  failVolume: string | null = null;
  /** Loads begun while another stream was still open: must stay 0 (one connection at a time). */
  overlaps = 0;
  /** Plays the part of a player that tries broken streams again itself. */
  selfReconnecting = false;
  /** Plays the part of a player that runs the sleep timer itself. */
  selfSleeping = false;
  /** The sleep timer last handed over. */
  sleepPlan: SleepPlan | null = null;
  /** What media browsers were last offered. */
  library: MediaLibraryInfo | null = null;
  /** What the media controls were last told to show. */
  nowPlaying: NowPlayingInfo | null = null;
  private pendingLoad: { reject(error: Error): void } | null = null;

  get state(): PlayerState {
    return this.streams.current;
  }

  private record(call: string): void {
    if (this.released) throw new Error(`${call} called after release`);
    this.calls.push(call);
  }

  load(url: string): Promise<void> {
    this.record(`load ${url}`);
    const script = scripts.get(url) ?? {};
    if (this.source !== null) this.overlaps += 1;
    this.source = url;
    this.streams.setState({ processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const pending = { reject };
      this.pendingLoad = pending;
      const finish = () => {
        if (this.pendingLoad !== pending) return;
        this.pendingLoad = null;
        if (script.failLoad !== undefined) {
          this.source = null;
          this.streams.setState({ processingState: 'idle' });
          reject(new ScriptedError('PlayerError', script.failLoad));
          return;
        }
        this.streams.setState({ processingState: 'ready' });
        if (script.title !== undefined) this.streams.setTitle(script.title);
        resolve();
      };
      const loadMs = script.loadMs === undefined ? 0 : script.loadMs;
      if (loadMs === null) return;
      if (loadMs === 0) void Promise.resolve().then(finish);
      else setTimeout(finish, loadMs);
    });
  }

  play(): Promise<void> {
    this.record('play');
    this.streams.setState({ playing: true });
    const script = this.source === null ? undefined : scripts.get(this.source);
    if (script?.failPlay !== undefined) {
      const message = script.failPlay;
      return Promise.resolve().then(() => {
        throw new ScriptedError('PlayerError', message);
      });
    }
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.record('stop');
    if (this.failStop !== null) throw new ScriptedError('PlayerError', this.failStop);
    this.pendingLoad?.reject(new ScriptedError('PlayerError', 'Stopped while loading'));
    this.pendingLoad = null;
    this.source = null;
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.setTitle(null);
  }

  async setVolume(volume: number): Promise<void> {
    this.record(`setVolume ${volume}`);
    if (this.failVolume !== null) throw new ScriptedError('PlayerError', this.failVolume);
    this.volume = volume;
  }

  async release(): Promise<void> {
    this.record('release');
    this.released = true;
    this.pendingLoad = null;
    this.source = null;
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.clear();
  }

  setNowPlaying(info: NowPlayingInfo | null): void {
    this.nowPlaying = info;
  }

  /** Test controls: what the stream and the player do next. */
  sendTitle(title: string | null): void {
    this.streams.setTitle(title);
  }

  sendError(error: PlaybackError): void {
    this.streams.error(error);
  }

  /** The stream breaks while playing, as the players report it: an error, then silence. */
  drop(message: string | null = 'Connection lost'): void {
    this.streams.error({ code: 'StreamError', message });
    this.source = null;
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.setTitle(null);
  }

  override get reconnectsItself(): boolean {
    return this.selfReconnecting;
  }

  /** What a player that reconnects itself reports. */
  sendReconnect(reconnecting: boolean, gaveUp = false): void {
    this.streams.reconnect({ reconnecting, gaveUp });
  }

  override get sleepsItself(): boolean {
    return this.selfSleeping;
  }

  override setSleepTimer(plan: SleepPlan | null): void {
    this.sleepPlan = plan;
  }

  /** The player's own sleep timer reports a phase. */
  sendSleepPhase(phase: 'songEnd' | 'fading'): void {
    this.streams.sleep(phase);
  }

  override setLibrary(library: MediaLibraryInfo): void {
    this.library = library;
  }

  /** A station is chosen in a media browser. */
  choose(station: { name: string; url: string }): void {
    this.streams.chose(station);
  }

  /** A button of the media controls is pressed. */
  press(command: RemoteCommand): void {
    this.streams.command(command);
  }

  sendState(state: Partial<PlayerState>): void {
    this.streams.setState(state);
  }

  /** Whether anything is audible: a source is playing and not released. */
  get audible(): boolean {
    return !this.released && this.source !== null && this.streams.playing;
  }
}

const scripts = new Map<string, StreamScript>();
const created: ScriptedPlayer[] = [];

export const streamPlayers: StreamPlayerFactory = {
  create() {
    const player = new ScriptedPlayer();
    created.push(player);
    return player;
  },
};

/** Test controls. */
export const streamPlayerDouble = {
  script(url: string, script: StreamScript) {
    scripts.set(url, script);
  },
  players: (): readonly ScriptedPlayer[] => created,
  latest(): ScriptedPlayer {
    const player = created.at(-1);
    if (player === undefined) throw new Error('no player was created');
    return player;
  },
  reset() {
    scripts.clear();
    created.length = 0;
  },
};
