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
  /** Every key kept, in no particular order. */
  keys(): Promise<readonly string[]>;
}

export interface Subscription {
  cancel(): void;
}

export interface AppLinks {
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>;
  subscribe(handler: (link: string) => void): Subscription;
  /** The fragment of the page's own address, without "#" (the web; elsewhere ""). */
  addressFragment(): string;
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

export type ColourScheme = 'light' | 'dark';

export interface SystemAppearance {
  /** The device's light or dark setting; null when it names none. */
  colourScheme(): ColourScheme | null;
  /** Calls `handler` whenever that setting changes. */
  subscribe(handler: () => void): Subscription;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/**
 * How a shared link went: handed to the system's share sheet (or dismissed there), or copied where
 * there is none.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface Sharing {
  /** Offers `url` (with its page's `title`) to the system's share sheet, else copies it. */
  shareLink(url: string, title: string): Promise<ShareOutcome>;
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
  /** From now on, what scrolls draws no style transitions until it stops (hover fades of passing rows). */
  calmScrolling(): void;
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
  /**
   * True where the player itself tries a broken stream again while playback is wanted (Android: in
   * the playback service, whose timers go on with the screen off) and reports it through
   * `onReconnect`; elsewhere the radio does it.
   */
  readonly reconnectsItself: boolean;
  onReconnect(listener: (report: ReconnectReport) => void): Subscription;
  /**
   * True where the player runs the sleep timer itself (Android: in the playback service): it reports
   * the phases through `onSleepPhase`, fades out and ends with the remote command "stop".
   */
  readonly sleepsItself: boolean;
  /** Starts (or replaces) the player's own sleep timer; null cancels it. */
  setSleepTimer(plan: SleepPlan | null): void;
  onSleepPhase(listener: (phase: 'songEnd' | 'fading') => void): Subscription;
  /** Hands media browsers (Android Auto) the stations and titles to offer; nothing elsewhere. */
  setLibrary(library: MediaLibraryInfo): void;
  /** A station chosen in a media browser: the app plays it as if chosen on its screen. */
  onPlayItem(listener: (station: { name: string; url: string }) => void): Subscription;
}

/** What media browsers (Android Auto) offer of the radio. */
export interface MediaLibraryInfo {
  featured: readonly { name: string; url: string }[];
  mine: readonly { name: string; url: string }[];
  /** Titles heard, newest first, each with the name of its station. */
  recent: readonly { title: string; station: string; artworkUrl: string | null }[];
}

/** A sleep timer handed to the player: it ends in `endsInMs` (0: at the end of this song with `finishSong`). */
export interface SleepPlan {
  endsInMs: number;
  finishSong: boolean;
}

/** What a player that tries a broken stream again itself reports. */
export interface ReconnectReport {
  reconnecting: boolean;
  /** Five minutes without the stream: the player gave it up and stopped. */
  gaveUp: boolean;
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
  /** The picture's own size when the page gives it: its place is kept before it loads. */
  size?: { width: number; height: number } | null;
}

/**
 * Keeps the app's open copies (browser tabs) to one session: `hold` runs a task while no other copy
 * runs one, in turn, and `join` hears of a session that ended in another copy; what it returns tells
 * the others that this copy's session ended. With one copy only (Android) both just run in place.
 */
export interface SessionLock {
  hold<T>(task: () => Promise<T>): Promise<T>;
  /** Hears the sessions other tabs end; the function returned tells them one of this tab's. */
  join(ended: (session: string) => void): (session: string) => void;
}

/** One large value per key, kept on the device (IndexedDB on the web): the saved query cache. */
export interface BlobStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Network {
  online(): boolean;
  subscribe(handler: (online: boolean) => void): Subscription;
}

/** A picture the member picked, not read yet. */
export interface PickedPhoto {
  uri: string;
  name: string;
}

/** A picture ready to upload: upright, its longer side within the limit, JPEG without metadata. */
export interface PreparedPhoto {
  uri: string;
  /** The picked name with ".jpg" for its extension. */
  name: string;
  width: number;
  height: number;
  /** Its size in bytes. */
  size: number;
}

/** A multipart POST of text fields and one photo, with its progress told as it goes out. */
export interface PhotoUploadRequest {
  url: string;
  headers: [string, string][];
  fields: [string, string][];
  fileField: string;
  photo: PreparedPhoto;
  timeoutMs: number;
  signal?: AbortSignal;
  onProgress?: (sent: number, total: number) => void;
}

export interface Photos {
  /** The pictures chosen from the gallery or taken with the camera; none when the member cancelled. */
  pick(source: 'library' | 'camera'): Promise<PickedPhoto[]>;
  /** Fails with an `UnreadablePhotoError` when the picture cannot be decoded. */
  prepare(photo: PickedPhoto, longestSide: number, quality: number): Promise<PreparedPhoto>;
  upload(request: PhotoUploadRequest): Promise<HttpResponse>;
}

export type { AppFiles, CheckSchedule, Notice, Notifier } from '#/platform/awayTypes';
export type { SharedItem, ShareIntent } from '#/platform/shareTypes';
