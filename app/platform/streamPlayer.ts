// Android: radio playback through our native StreamPlayer module (Media3 ExoPlayer).
import StreamPlayerNative, { type StatePayload } from 'modules/stream-player';

import { PlayerStreams } from '#/platform/streamPlayer.shared';
import type {
  PlaybackError,
  PlayerProcessingState,
  PlayerState,
  StreamPlayer,
  StreamPlayerFactory,
  Subscription,
} from '#/platform/types';

const STATES: readonly PlayerProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];

function processingState(payload: StatePayload): PlayerProcessingState {
  return STATES.find((state) => state === payload.processingState) ?? 'idle';
}

class NativeStreamPlayer implements StreamPlayer {
  private readonly id = StreamPlayerNative.create();
  private readonly streams = new PlayerStreams();
  private readonly nativeSubscriptions = [
    StreamPlayerNative.addListener('onState', (event) => {
      if (event.id === this.id) this.streams.setState({ playing: event.playing, processingState: processingState(event) });
    }),
    StreamPlayerNative.addListener('onError', (event) => {
      if (event.id === this.id) this.streams.error({ code: event.code, message: event.message });
    }),
    StreamPlayerNative.addListener('onMetadata', (event) => {
      if (event.id === this.id) this.streams.setTitle(event.title);
    }),
  ];

  get playing(): boolean {
    return this.streams.playing;
  }

  get icyTitle(): string | null {
    return this.streams.icyTitle;
  }

  load(url: string): Promise<void> {
    return StreamPlayerNative.load(this.id, url);
  }

  play(): Promise<void> {
    // The flag is up at once; the native state event confirms it shortly after.
    this.streams.setState({ playing: true });
    return StreamPlayerNative.play(this.id);
  }

  stop(): Promise<void> {
    return StreamPlayerNative.stop(this.id);
  }

  setVolume(volume: number): Promise<void> {
    return StreamPlayerNative.setVolume(this.id, volume);
  }

  release(): Promise<void> {
    for (const subscription of this.nativeSubscriptions) subscription.remove();
    this.streams.clear();
    return StreamPlayerNative.release(this.id);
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
}

export const streamPlayers: StreamPlayerFactory = {
  create: () => new NativeStreamPlayer(),
};
