// The JavaScript face of the native StreamPlayer module (Android, Media3 ExoPlayer). Players are
// numbered; every event names the player it belongs to. scripts/check-stream-player.mjs checks that
// the Kotlin side sends exactly these events with exactly these payload keys.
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
  message: string | null;
}

export interface MetadataPayload {
  id: number;
  title: string | null;
}

export type StreamPlayerEvents = {
  onState: (event: StatePayload) => void;
  onError: (event: ErrorPayload) => void;
  onMetadata: (event: MetadataPayload) => void;
};

export declare class StreamPlayerNative extends NativeModule<StreamPlayerEvents> {
  /** A new stopped player with volume 1.0; returns its number. */
  create(): number;
  /** Resolves once the stream is ready to play. */
  load(id: number, url: string): Promise<void>;
  play(id: number): Promise<void>;
  stop(id: number): Promise<void>;
  setVolume(id: number, volume: number): Promise<void>;
  release(id: number): Promise<void>;
}

export default requireNativeModule<StreamPlayerNative>('StreamPlayer');
