// Web (the Android player is our own native module): icecast-metadata-player reads ICY titles from
// the one stream request. A station that refuses the cross-origin read it needs is played by a
// plain <audio> element instead, without titles.
import { IcyTitles } from '#/platform/icyTitles';
import { BrowserMediaSession } from '#/platform/mediaSession.web';
import { StreamPlayerBase } from '#/platform/streamPlayer.shared';
import type { NowPlayingInfo, PlaybackError, StreamPlayerFactory } from '#/platform/types';

type IcecastPlayer = import('icecast-metadata-player').default;

class StreamError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

function mediaErrorOf(audio: HTMLAudioElement): StreamError {
  const error = audio.error;
  const detail = error?.message ? error.message : 'the address gave no playable audio';
  return new StreamError('MediaError', `Could not play the stream (${detail})`);
}

class WebStreamPlayer extends StreamPlayerBase {
  private readonly mediaSession = new BrowserMediaSession((command) => this.streams.command(command));
  private audio: HTMLAudioElement | null = null;
  private icecast: IcecastPlayer | null = null;
  private volume = 1;
  /** Bumped by every load and stop: events of an older stream are ignored. */
  private session = 0;
  private released = false;
  /** Fails the load in progress, if any (a stop or a newer load came first). */
  private abortLoad: ((error: Error) => void) | null = null;

  constructor() {
    super();
    this.streams.onState((state) => this.mediaSession.setPlaying(state.playing));
  }

  async load(url: string): Promise<void> {
    this.abortLoad?.(new StreamError('AbortError', 'Replaced by another stream'));
    this.teardown();
    const session = ++this.session;
    this.streams.setState({ processingState: 'loading' });
    const aborted = new Promise<never>((_, reject) => {
      this.abortLoad = reject;
    });
    const attempt = async () => {
      try {
        await this.loadWithTitles(url, session);
      } catch (refused) {
        if (session !== this.session) throw refused;
        // Most often the stream refused the CORS request (the Icy-MetaData header needs a preflight).
        this.teardown();
        await this.loadPlain(url, session);
      }
    };
    try {
      await Promise.race([attempt(), aborted]);
    } finally {
      if (session === this.session) this.abortLoad = null;
    }
  }

  private newAudio(): HTMLAudioElement {
    const audio = new Audio();
    // Silent until play() is asked for: loading must not be heard.
    audio.muted = true;
    audio.volume = this.volume;
    audio.preload = 'auto';
    // The metadata player starts the element before giving it a source, and never looks at that
    // first play()'s outcome; mark every play() outcome as seen so none surfaces as unhandled.
    const play = audio.play.bind(audio);
    audio.play = () => {
      const started = play();
      started.catch(() => undefined);
      return started;
    };
    this.audio = audio;
    return audio;
  }

  private follow(audio: HTMLAudioElement, session: number): void {
    audio.addEventListener('waiting', () => {
      if (session === this.session) this.streams.setState({ processingState: 'buffering' });
    });
    audio.addEventListener('playing', () => {
      if (session === this.session) this.streams.setState({ processingState: 'ready' });
    });
  }

  private async loadWithTitles(url: string, session: number): Promise<void> {
    const { default: IcecastMetadataPlayer } = await import('icecast-metadata-player');
    if (session !== this.session) throw new StreamError('AbortError', 'Replaced by another stream');
    const audio = this.newAudio();
    let ready = false;
    const titles = new IcyTitles((title) => {
      if (session === this.session) this.streams.setTitle(title);
    });
    await new Promise<void>((resolve, reject) => {
      const player: IcecastPlayer = new IcecastMetadataPlayer(url, {
        audioElement: audio,
        metadataTypes: ['icy'],
        // We report failures ourselves; the screen decides what happens next.
        retryTimeout: 0,
        bufferLength: 1,
        onPlay: () => {
          if (session !== this.session) return;
          ready = true;
          this.streams.setState({ processingState: 'ready' });
          resolve();
        },
        onMetadataEnqueue: (metadata: unknown) => titles.heard(metadata),
        onMetadata: (metadata: unknown) => titles.played(metadata),
        onError: (message, error) => {
          if (session !== this.session) return;
          const text = error?.message || message || '';
          if (!ready)
            reject(new StreamError(error?.name || 'StreamError', text || 'The stream could not be read'));
          else this.failed({ code: error?.name || 'StreamError', message: text === '' ? null : text });
        },
        // After the last of the stream has been heard (or after a failure, already reported).
        onStop: () => {
          if (!ready) reject(new StreamError('StreamError', 'The stream ended before playing'));
          else if (session === this.session) this.streams.setState({ processingState: 'completed' });
        },
      });
      this.icecast = player;
      this.follow(audio, session);
      void player.play().catch(reject);
    });
  }

  private async loadPlain(url: string, session: number): Promise<void> {
    const audio = this.newAudio();
    this.follow(audio, session);
    await new Promise<void>((resolve, reject) => {
      const ready = () => {
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('canplay', ready);
        reject(mediaErrorOf(audio));
      };
      audio.addEventListener('canplay', ready, { once: true });
      audio.addEventListener('error', failed, { once: true });
      audio.src = url;
      audio.load();
    });
    if (session !== this.session) throw new StreamError('AbortError', 'Replaced by another stream');
    this.streams.setState({ processingState: 'ready' });
    audio.addEventListener('error', () => {
      if (session === this.session) this.failed({ code: 'MediaError', message: mediaErrorOf(audio).message });
    });
    audio.addEventListener('ended', () => {
      if (session === this.session) this.streams.setState({ processingState: 'completed' });
    });
  }

  /** A stream that broke while playing: reported, then silent and no longer playing. */
  private failed(error: PlaybackError): void {
    this.session += 1;
    this.teardown();
    this.streams.error(error);
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.setTitle(null);
  }

  play(): Promise<void> {
    if (this.released) return Promise.reject(new StreamError('InvalidStateError', 'The player was released'));
    this.streams.setState({ playing: true });
    const audio = this.audio;
    if (audio === null) return Promise.reject(new StreamError('InvalidStateError', 'No station is loaded'));
    audio.muted = false;
    return audio.play();
  }

  async stop(): Promise<void> {
    this.session += 1;
    this.abortLoad?.(new StreamError('AbortError', 'Stopped while loading'));
    this.abortLoad = null;
    this.teardown();
    this.streams.setState({ playing: false, processingState: 'idle' });
    this.streams.setTitle(null);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.audio !== null) this.audio.volume = this.volume;
  }

  async release(): Promise<void> {
    this.released = true;
    this.mediaSession.show(null);
    await this.stop();
    this.streams.clear();
  }

  /** Ends the current stream's request and sound at once. */
  private teardown(): void {
    const icecast = this.icecast;
    const audio = this.audio;
    this.icecast = null;
    this.audio = null;
    if (icecast !== null) void icecast.detachAudioElement().catch(() => undefined);
    if (audio !== null) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  }

  setNowPlaying(info: NowPlayingInfo | null): void {
    this.mediaSession.show(info);
  }
}

export const streamPlayers: StreamPlayerFactory = {
  create: () => new WebStreamPlayer(),
};
