// The app's radio: the member's stations, the one player with its live status and cover art,
// reconnects, and what is remembered between starts. One instance lives as long as the app
// (RadioProvider); the radio screen and the mini player render it.
import { failureText } from '#/forum/api';
import { lifecycle } from '#/platform/lifecycle';
import { preferences as defaultPreferences } from '#/platform/preferences';
import { streamPlayers } from '#/platform/streamPlayer';
import type {
  PlayerState,
  Preferences,
  StreamPlayer,
  StreamPlayerFactory,
  Subscription,
} from '#/platform/types';
import { searchArtwork, type ArtworkSearch } from '#/radio/artwork';
import { ArtworkState } from '#/radio/ArtworkState';
import { MediaControls, nowPlayingInfo } from '#/radio/nowPlaying';
import { encodeStation, LAST_STATION_KEY, readMemory, VOLUME_KEY } from '#/radio/radioMemory';
import { StreamKeeper } from '#/radio/reconnect';
import { StationList, type RadioDialog } from '#/radio/StationList';
import { featuredStation, type RadioStation } from '#/radio/stations';
import { within } from '#/radio/timeLimit';

export { ART_CACHE_SIZE, ART_DELAY_MS } from '#/radio/ArtworkState';
export type { RadioDialog } from '#/radio/StationList';

export const LOAD_LIMIT_MS = 25_000;

export interface RadioDependencies {
  players?: StreamPlayerFactory;
  preferences?: Preferences;
  searchArtwork?: ArtworkSearch;
}

export class QuillfernRadioState {
  readonly streamPlayer: StreamPlayer;
  /** The member's stations and their dialogs. */
  readonly stations: StationList;
  selectedStation: RadioStation = featuredStation;
  errorSubscription: Subscription | null = null;
  metadataSubscription: Subscription | null = null;
  /** The cover art of the live title; read through the `art…` getters below. */
  readonly artwork: ArtworkState;
  busy = false;
  errorText: string | null = null;
  volume = 1.0;
  /** The member asked for sound and has not pressed Stop: a broken stream is tried again. */
  listening = false;
  /** The player's latest state, for the status line wherever it is drawn. */
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  /** The stream broke and is being tried again. */
  get reconnecting(): boolean {
    return this.keeper.reconnecting;
  }
  /** False once the app is gone: late work then changes nothing. */
  mounted = true;

  readonly preferences: Preferences;
  /** Tries a broken stream again while the member listens. */
  private readonly keeper = new StreamKeeper({
    alive: () => this.mounted,
    connect: () => this.connect(this.selectedStation),
    close: () => void this.streamPlayer.stop().catch(() => undefined),
    changed: () => this.setState(() => undefined),
    gaveUp: () => {
      this.setState(() => {
        this.listening = false;
        this.errorText = 'Stream unavailable';
        this.clearArt();
      });
      void this.streamPlayer.stop().catch(() => undefined);
    },
    cameBack: () => this.updateArt(this.streamPlayer.icyTitle),
  });
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  private revision = 0;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly mediaControls: MediaControls;
  private volumeWrite: Promise<unknown> = Promise.resolve();

  /** `rebuild` re-renders a view of the state; more views join with `subscribe`. */
  constructor(dependencies: RadioDependencies = {}, rebuild?: () => void) {
    this.streamPlayer = (dependencies.players ?? streamPlayers).create();
    this.mediaControls = new MediaControls(this.streamPlayer);
    this.preferences = dependencies.preferences ?? defaultPreferences;
    this.artwork = new ArtworkState(dependencies.searchArtwork ?? ((title) => searchArtwork(title)), this);
    this.stations = new StationList(this);
    if (rebuild !== undefined) this.listeners.add(rebuild);
  }

  subscribe(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Applies the change and rebuilds every view, but only while the app runs. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.revision += 1;
    this.showNowPlaying();
    for (const listener of [...this.listeners]) listener();
  }

  /** How many rebuilds the state has asked for so far. */
  snapshot = (): number => this.revision;

  get savedStations(): readonly RadioStation[] {
    return this.stations.saved;
  }
  get stationsLoaded(): boolean {
    return this.stations.loaded;
  }
  get dialog(): RadioDialog | null {
    return this.stations.dialog;
  }
  get artTimer(): ReturnType<typeof setTimeout> | null {
    return this.artwork.timer;
  }
  get artGeneration(): number {
    return this.artwork.generation;
  }
  get artUrl(): string | null {
    return this.artwork.url;
  }
  get artTitle(): string | null {
    return this.artwork.title;
  }
  get artLoading(): boolean {
    return this.artwork.loading;
  }
  get artCache(): ReadonlyMap<string, string> {
    return this.artwork.cache;
  }

  initState(): void {
    const player = this.streamPlayer;
    this.errorSubscription = player.onError((error) => {
      if (this.listening && !this.busy) return this.keeper.broke();
      const message = error.message === null || error.message === '' ? 'Stream unavailable' : error.message;
      this.setState(() => (this.errorText = message));
    });
    this.metadataSubscription = player.onIcyTitle((title) => {
      // The mini player shows the live title too.
      this.setState(() => undefined);
      if (this.busy || !player.playing) return;
      this.updateArt(title);
    });
    this.subscriptions.push(
      player.onState((state) => {
        this.setState(() => (this.playerState = state));
        if (state.processingState === 'completed' && this.listening && !this.busy) this.keeper.broke();
      }),
      player.onRemoteCommand((command) => {
        if (command === 'play') void this.play(this.selectedStation);
        else void this.stop();
      }),
    );
    // What is remembered shows nowhere on the first screen: it is read once that is drawn.
    lifecycle.afterFirstFrame(() => this.mounted && void this.restore());
  }

  /** The app is closing: nothing runs or sounds afterwards. */
  dispose(): void {
    this.errorSubscription?.cancel();
    this.errorSubscription = null;
    this.metadataSubscription?.cancel();
    this.metadataSubscription = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.artwork.dispose();
    this.keeper.reset();
    this.stations.closeDialog();
    this.mounted = false;
    // A load still running can only end in silence now; its time limit need not outlive the app.
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    void this.streamPlayer.release().catch(() => undefined);
  }

  // Stations and what is remembered

  async restore(): Promise<void> {
    await Promise.all([this.stations.restore(), this.restoreMemory()]);
  }

  private async restoreMemory(): Promise<void> {
    const { volume, station: last } = await readMemory(this.preferences);
    // A play request that started meanwhile keeps its own station.
    const station = last !== null && !this.listening && !this.busy ? last : null;
    this.setState(() => {
      if (volume !== null) this.volume = volume;
      if (station !== null) this.selectedStation = station;
    });
    if (volume !== null && this.mounted) this.streamPlayer.setVolume(volume).catch(() => undefined);
  }

  save(stations: readonly RadioStation[]): Promise<void> {
    return this.stations.save(stations);
  }
  /** Adds a station (no argument) or edits the given one. */
  edit(station?: RadioStation): Promise<void> {
    return this.stations.edit(station);
  }
  /** The row menu: "edit" edits, anything else asks to remove. */
  menu(station: RadioStation, value: string): Promise<void> {
    return value === 'edit' ? this.stations.edit(station) : this.stations.remove(station);
  }
  remove(station: RadioStation): Promise<void> {
    return this.stations.remove(station);
  }

  // Playback

  async play(station: RadioStation): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.keeper.reset();
    this.setState(() => {
      this.busy = true;
      this.listening = true;
      this.selectedStation = station;
      this.errorText = null;
      this.clearArt();
    });
    void this.preferences.write(LAST_STATION_KEY, encodeStation(station)).catch(() => false);
    try {
      await this.connect(station);
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this.errorText = `Unable to play station: ${failureText(error)}`;
          this.listening = false;
        });
        await this.streamPlayer.stop().catch(() => undefined);
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (this.streamPlayer.playing) this.updateArt(this.streamPlayer.icyTitle);
  }

  /** Stops the player, loads the station within the time limit and asks it to play. */
  private async connect(station: RadioStation): Promise<void> {
    const player = this.streamPlayer;
    // One connection at a time: the old stream is closed before the new one is asked for.
    await player.stop();
    // Nothing may be asked of a released player.
    if (!this.mounted) return;
    await within(player.load(station.url), LOAD_LIMIT_MS, 'Loading the station', (timer) => {
      this.loadTimer = timer;
    });
    if (!this.mounted) return;
    player.play().catch((error: unknown) => {
      this.setState(() => (this.errorText = failureText(error)));
    });
  }

  async stop(): Promise<void> {
    this.keeper.reset();
    this.setState(() => (this.listening = false));
    try {
      await this.streamPlayer.stop();
    } catch (error) {
      this.setState(() => (this.errorText = failureText(error)));
      return;
    }
    this.setState(() => this.clearArt());
  }

  setVolume(volume: number): void {
    this.setState(() => (this.volume = volume));
    if (!this.mounted) return;
    this.streamPlayer.setVolume(volume).catch((error: unknown) => {
      this.setState(() => (this.errorText = failureText(error)));
    });
    // Writes go one after another, so the last position is the one kept.
    this.volumeWrite = this.volumeWrite.then(() =>
      this.volume === volume ? this.preferences.write(VOLUME_KEY, String(volume)).catch(() => false) : null,
    );
  }

  /** The media controls show the station while the member listens, nothing otherwise. */
  private showNowPlaying(): void {
    const { selectedStation, streamPlayer } = this;
    this.mediaControls.show(
      this.listening ? nowPlayingInfo(selectedStation.name, streamPlayer.icyTitle, this.artUrl) : null,
    );
  }

  // Artwork

  updateArt(title: string | null | undefined): void {
    this.artwork.update(title);
  }

  /** Forgets the shown artwork and outdates every pending lookup; the caller rebuilds. */
  clearArt(): void {
    this.artwork.clear();
  }
}
