// Android: radio playback through our native StreamPlayer module (Media3 ExoPlayer in a media
// session service: notification, lock screen, headset buttons).

import { StreamPlayerBase } from '#/platform/streamPlayer.shared';
import type {
  MediaLibraryInfo,
  NowPlayingInfo,
  PlayerProcessingState,
  RemoteCommand,
  SleepPlan,
  StreamPlayerFactory,
} from '#/platform/types';
import NativeStreamPlayers, { type StatePayload } from 'modules/stream-player';

const STATES: readonly PlayerProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];
const COMMANDS: readonly RemoteCommand[] = ['play', 'pause', 'stop'];
const SLEEP_PHASES = ['songEnd', 'fading'] as const;

function processingState(payload: StatePayload): PlayerProcessingState {
  return STATES.find((state) => state === payload.processingState) ?? 'idle';
}

class NativeStreamPlayer extends StreamPlayerBase {
  private readonly id = NativeStreamPlayers.create();
  private readonly nativeSubscriptions = [
    NativeStreamPlayers.addListener('onState', (event) => {
      if (event.id === this.id)
        this.streams.setState({ playing: event.playing, processingState: processingState(event) });
    }),
    NativeStreamPlayers.addListener('onError', (event) => {
      if (event.id === this.id) this.streams.error({ code: event.code, message: event.message });
    }),
    NativeStreamPlayers.addListener('onMetadata', (event) => {
      if (event.id === this.id) this.streams.setTitle(event.title);
    }),
    NativeStreamPlayers.addListener('onReconnect', (event) => {
      if (event.id === this.id)
        this.streams.reconnect({ reconnecting: event.reconnecting, gaveUp: event.gaveUp });
    }),
    NativeStreamPlayers.addListener('onSleep', (event) => {
      const phase = SLEEP_PHASES.find((known) => known === event.phase);
      if (event.id === this.id && phase !== undefined) this.streams.sleep(phase);
    }),
    NativeStreamPlayers.addListener('onPlayItem', (event) => {
      if (event.id === this.id) this.streams.chose({ name: event.name, url: event.url });
    }),
    NativeStreamPlayers.addListener('onRemoteCommand', (event) => {
      const command = COMMANDS.find((known) => known === event.command);
      if (event.id === this.id && command !== undefined) this.streams.command(command);
    }),
  ];

  // The playback service tries broken streams again, with the screen off too.
  override get reconnectsItself(): boolean {
    return true;
  }

  load(url: string): Promise<void> {
    return NativeStreamPlayers.load(this.id, url);
  }

  play(): Promise<void> {
    // The flag is up at once; the native state event confirms it shortly after.
    this.streams.setState({ playing: true });
    return NativeStreamPlayers.play(this.id);
  }

  async stop(): Promise<void> {
    await NativeStreamPlayers.stop(this.id);
    // The native state events may still be on their way; a finished stop has the flag down already.
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.setTitle(null);
  }

  setVolume(volume: number): Promise<void> {
    return NativeStreamPlayers.setVolume(this.id, volume);
  }

  release(): Promise<void> {
    for (const subscription of this.nativeSubscriptions) subscription.remove();
    this.streams.clear();
    return NativeStreamPlayers.release(this.id);
  }

  // The playback service keeps the time with the screen off too.
  override get sleepsItself(): boolean {
    return true;
  }

  override setSleepTimer(plan: SleepPlan | null): void {
    NativeStreamPlayers.setSleepTimer(this.id, plan?.endsInMs ?? -1, plan?.finishSong ?? false).catch(
      () => undefined,
    );
  }

  override setLibrary(library: MediaLibraryInfo): void {
    const recent = library.recent.map(({ title, station, artworkUrl }) => ({
      title,
      name: station,
      artworkUrl,
    }));
    // Like the notification, a courtesy: a player released meanwhile has nothing to offer.
    NativeStreamPlayers.setLibrary(
      this.id,
      JSON.stringify({ featured: library.featured, mine: library.mine, recent }),
    ).catch(() => undefined);
  }

  setNowPlaying(info: NowPlayingInfo | null): void {
    // The notification is a courtesy: a player released meanwhile has nothing left to show.
    NativeStreamPlayers.setNowPlaying(
      this.id,
      info?.title ?? null,
      info?.station ?? null,
      info?.artworkUrl ?? null,
    ).catch(() => undefined);
  }
}

export const streamPlayers: StreamPlayerFactory = {
  create: () => new NativeStreamPlayer(),
};
