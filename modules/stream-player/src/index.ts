// The JavaScript face of the native StreamPlayer module (Android, Media3 ExoPlayer). Players are
// numbered; every event names the player it belongs to. scripts/checkStreamPlayer.mjs checks that
// the Kotlin side sends exactly these events with exactly these payload keys and types.
import { requireNativeModule, type NativeModule } from 'expo';

/** "idle" | "loading" | "buffering" | "ready" | "completed" */
export type NativeProcessingState = string;

export interface StatePayload {
  id: number;
  playing: boolean;
  processingState: NativeProcessingState;
}

export interface ErrorPayload {
  id: number;
  code: string;
  /** The cause in words: the HTTP status, the unknown host, an unsupported format. */
  message: string;
}

export interface MetadataPayload {
  id: number;
  title: string | null;
}

/** "play" | "pause" | "stop": a button of the notification, the lock screen or a headset. */
export type NativeRemoteCommand = string;

export interface RemoteCommandPayload {
  id: number;
  command: NativeRemoteCommand;
}

/** The native side tries a broken stream again itself, in the playback service. */
export interface ReconnectPayload {
  id: number;
  /** A try is pending or running. */
  reconnecting: boolean;
  /** Five minutes passed without the stream: it was given up and stopped. */
  gaveUp: boolean;
}

/** A station chosen in a media browser (Android Auto): the app plays it as if chosen on its screen. */
export interface PlayItemPayload {
  id: number;
  name: string;
  url: string;
}

/** "songEnd" | "fading": the sleep timer's time is up (the song plays on), or it fades out. */
export type NativeSleepPhase = string;

export interface SleepPayload {
  id: number;
  phase: NativeSleepPhase;
}

export type StreamPlayerEvents = {
  onState: (event: StatePayload) => void;
  onError: (event: ErrorPayload) => void;
  onMetadata: (event: MetadataPayload) => void;
  onRemoteCommand: (event: RemoteCommandPayload) => void;
  onReconnect: (event: ReconnectPayload) => void;
  onPlayItem: (event: PlayItemPayload) => void;
  onSleep: (event: SleepPayload) => void;
};

export declare class StreamPlayerNative extends NativeModule<StreamPlayerEvents> {
  /** A new stopped player with volume 1.0; returns its number. */
  create(): number;
  /** Resolves once the stream is ready to play. */
  load(id: number, url: string): Promise<void>;
  play(id: number): Promise<void>;
  stop(id: number): Promise<void>;
  setVolume(id: number, volume: number): Promise<void>;
  /** What the media notification and the lock screen show; a null title shows nothing. */
  setNowPlaying(
    id: number,
    title: string | null,
    station: string | null,
    artworkUrl: string | null,
  ): Promise<void>;
  /**
   * The sleep timer, run in the playback service: ends in `endsInMs` (0 with `finishSong`: at the end
   * of this song), then fades out and sends the remote command "stop"; a negative `endsInMs` cancels.
   */
  setSleepTimer(id: number, endsInMs: number, finishSong: boolean): Promise<void>;
  /**
   * What media browsers (Android Auto) offer, as JSON: {"featured":[{"name","url"}],"mine":[…],
   * "recent":[{"title","name","artworkUrl"}]}, a title heard naming its station.
   */
  setLibrary(id: number, library: string): Promise<void>;
  release(id: number): Promise<void>;
}

export default requireNativeModule<StreamPlayerNative>('StreamPlayer');
