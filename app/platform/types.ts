// The device facilities the app relies on. Each adapter file in this folder exports one value of
// one of these interfaces: `<name>.ts` (Android), `<name>.web.ts` (web, where it differs) and
// `<name>.double.ts` (tests; jest maps `#/platform/<name>` to the double, see jest.config.js).

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  body?: Uint8Array;
  /** Whole-answer limit; past it the call fails with a TimeoutError and a late answer is ignored. */
  timeoutMs: number;
  /** Aborting it ends the transfer; the call then fails with an AbortError. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A named encrypted key-value store; keys are stored with the store's prefix. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface SecureStorage {
  open(storeName: string, keyPrefix: string): SecureStore;
}

export interface Preferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  /** Forgets the key; a key that is not there is no failure. */
  remove(key: string): Promise<void>;
}

export interface Subscription {
  cancel(): void;
}

export interface AppLinks {
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>;
  subscribe(handler: (link: string) => void): Subscription;
}

export interface Browser {
  /** Opens the URL in an external application; resolves false when it could not. */
  open(url: string): Promise<boolean>;
  /**
   * Opens a page that leads back into the app (the sign-in page): like `open` on Android; on the
   * web the app's own tab goes there, because the page's answer reloads the app.
   */
  navigate(url: string): Promise<boolean>;
  /**
   * Opens a link found in forum content: like `open` on Android; on the web a new tab that learns
   * neither the opener nor the page it came from (noopener, noreferrer).
   */
  openLink(url: string): Promise<boolean>;
}

export interface Crypto {
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface PackageInfo {
  /** Package name and build number, or null where the platform has none (a normal web build). */
  read(): Promise<{ packageName: string; buildNumber: string } | null>;
}

export type LifecycleState = 'active' | 'background' | 'inactive';

export interface Lifecycle {
  current(): LifecycleState;
  subscribe(handler: (state: LifecycleState) => void): Subscription;
  /** Runs the callback once after the first frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
}

export interface Rendering {
  /** Runs `change`, a state update of a screen, and renders it before the next frame is drawn. */
  now(change: () => void): void;
}

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: PlayerProcessingState;
}

export interface PlaybackError {
  code: string;
  /** Null when the player gave no text. */
  message: string | null;
}

/** What the system's media controls (notification, lock screen, browser) show for the station playing. */
export interface NowPlayingInfo {
  /** The live title, else the station's name. */
  title: string;
  /** The station's name. */
  station: string;
  /** The cover art (the 600x600 rendition) when one was found. */
  artworkUrl: string | null;
}

/** Buttons pressed outside the app: media controls, headset and Bluetooth buttons. */
export type RemoteCommand = 'play' | 'pause' | 'stop';

export interface StreamPlayer {
  /** True from the moment playback is requested until it is stopped. */
  readonly playing: boolean;
  /** The latest ICY stream title, or null when the stream has sent none. */
  readonly icyTitle: string | null;
  /** Resolves once the stream is ready to play; rejects for what it cannot play. */
  load(url: string): Promise<void>;
  /** Sets the playing flag at once; the returned promise may reject later. */
  play(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  release(): Promise<void>;
  /** Hands the current state to a new listener at once, then every change. */
  onState(listener: (state: PlayerState) => void): Subscription;
  onError(listener: (error: PlaybackError) => void): Subscription;
  /** Hands the latest title (or null) to a new listener at once; never repeats an unchanged one. */
  onIcyTitle(listener: (title: string | null) => void): Subscription;
  /** Hands the media controls what to show; null removes them (nothing is playing or wanted). */
  setNowPlaying(info: NowPlayingInfo | null): void;
  /** The app acts on these as on its own buttons: "play" is Listen live, "pause" and "stop" are Stop. */
  onRemoteCommand(listener: (command: RemoteCommand) => void): Subscription;
}

export interface StreamPlayerFactory {
  create(): StreamPlayer;
}

/**
 * Keyboard focus around overlays. On the web, `trap` keeps Tab inside `container` (a rendered view),
 * calls `onEscape` on Escape, and `release` gives focus back to what had it before; elsewhere the
 * system does this itself.
 */
export interface FocusKeeper {
  trap(container: unknown, onEscape: (() => void) | null): { release(): void };
}

/** A picture from the web: shown at most `maxWidth` wide, without a Referer or the app's credentials. */
export interface RemoteImageProps {
  uri: string;
  maxWidth: number;
  /** What the picture shows, for assistive technology. */
  alt: string;
}

/**
 * Keeps the app's open copies (browser tabs) to one session: `hold` runs a task while no other copy
 * runs one, in turn, and `join` hears of a session that ended in another copy; what it returns tells
 * the others that this copy's session ended. With one copy only (Android) both just run in place.
 */
export interface SessionLock {
  hold<T>(task: () => Promise<T>): Promise<T>;
  join(ended: () => void): () => void;
}

/** One large value per key, kept on the device (IndexedDB on the web): the saved query cache. */
export interface BlobStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Whether the device says it has a network; where it cannot tell (Android here), always online. */
export interface Network {
  online(): boolean;
  subscribe(handler: (online: boolean) => void): Subscription;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One of the app's notification channels (Android's channels, the app's own switches elsewhere). */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** A notification to show; `target` is handed back as it is when the member taps it. */
export interface Notice {
  /** The same id replaces an earlier notice instead of adding one. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  target: string;
}

export interface Notifier {
  permission(): Promise<NotificationPermission>;
  /** Asks where the system needs asking (Android 13+, the browser); resolves whether it is allowed. */
  requestPermission(): Promise<boolean>;
  setUpChannels(channels: readonly NotificationChannel[]): Promise<void>;
  show(notice: Notice): Promise<void>;
  /** The targets of tapped notices: one that started the app, then each one tapped while it runs. */
  onOpen(handler: (target: string) => void): Subscription;
}

/**
 * When the app looks for news by itself: `define` (at start, before anything renders) names the
 * check; `start` runs it periodically (Android: a background task, the system's minimum of 15
 * minutes, and on each return to the foreground; web: every 2 minutes while the tab is open and when
 * it becomes visible); `stop` ends that.
 */
export interface CheckSchedule {
  define(check: () => Promise<void>): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The app's own files: on the web, kept by a service worker so a reload without a network starts. */
export interface AppFiles {
  keepOffline(): void;
}
