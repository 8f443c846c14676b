// Playing a station: one connection at a time, a time limit on loading, and a broken stream tried
// again while the member listens (reconnect.ts).
import { failureText } from '#/forum/api';
import { encodeStation, encodeVolume, LAST_STATION_KEY, VOLUME_KEY } from '#/radio/radioMemory';
import type { RadioParts } from '#/radio/radioStore';
import { keepStream } from '#/radio/reconnect';
import { featuredStation, radioStation, type RadioStation } from '#/radio/stations';
import { within } from '#/radio/timeLimit';

export const LOAD_LIMIT_MS = 25_000;

export function createPlayback({ getState, dispatch, ended, player, preferences }: RadioParts) {
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let volumeWrite: Promise<unknown> = Promise.resolve();
  const quietly = () => void player.stop().catch(() => undefined);
  const showArtworkOfLiveTitle = () => dispatch({ type: 'art/title', title: player.icyTitle });

  /** Stops the player, loads the station within the time limit and asks it to play. */
  const connect = async (station: RadioStation) => {
    // One connection at a time: the old stream is closed before the new one is asked for.
    await player.stop();
    // Nothing may be asked of a released player.
    if (ended()) return;
    await within(player.load(station.url), LOAD_LIMIT_MS, 'Loading the station', (timer) => {
      loadTimer = timer;
    });
    if (ended()) return;
    player.play().catch((error: unknown) => dispatch({ type: 'failed', errorText: failureText(error) }));
  };

  const keeper = keepStream({
    alive: () => !ended(),
    connect: () => connect(getState().selectedStation),
    close: quietly,
    reconnecting: (reconnecting) => dispatch({ type: 'reconnecting', reconnecting }),
    gaveUp: () => {
      dispatch({ type: 'gaveUp' });
      quietly();
    },
    cameBack: showArtworkOfLiveTitle,
  });

  const play = async (station: RadioStation) => {
    if (getState().busy || ended()) return;
    keeper.reset();
    dispatch({ type: 'play/started', station });
    void preferences.write(LAST_STATION_KEY, encodeStation(station)).catch(() => false);
    try {
      await connect(station);
    } catch (error) {
      if (!ended()) {
        dispatch({ type: 'play/failed', errorText: `Unable to play station: ${failureText(error)}` });
        await player.stop().catch(() => undefined);
      }
    }
    if (ended()) return;
    dispatch({ type: 'play/settled' });
    if (player.playing) showArtworkOfLiveTitle();
  };

  const stop = async () => {
    keeper.reset();
    dispatch({ type: 'stop/started' });
    try {
      await player.stop();
    } catch (error) {
      dispatch({ type: 'failed', errorText: failureText(error) });
      return;
    }
    dispatch({ type: 'stop/done' });
  };

  const setVolume = (volume: number) => {
    dispatch({ type: 'volume', volume });
    if (ended()) return;
    player
      .setVolume(volume)
      .catch((error: unknown) => dispatch({ type: 'failed', errorText: failureText(error) }));
    // Writes go one after another, so the last position is the one kept.
    volumeWrite = volumeWrite.then(() =>
      getState().volume === volume
        ? preferences.write(VOLUME_KEY, encodeVolume(volume)).catch(() => false)
        : null,
    );
  };

  /** Follows the player's events; the function it returns ends the following and every try. */
  const follow = () => {
    const listeningNow = () => getState().listening && !getState().busy;
    // A player that tries again itself reports it; the break is then none of the radio's business.
    const broke = () => {
      if (!player.reconnectsItself) keeper.broke();
    };
    const subscriptions = [
      player.onError((error) => {
        if (listeningNow()) return broke();
        const message = error.message === null || error.message === '' ? 'Stream unavailable' : error.message;
        dispatch({ type: 'failed', errorText: message });
      }),
      player.onIcyTitle((title) => {
        dispatch({ type: 'liveTitle', title });
        if (!getState().busy && player.playing) dispatch({ type: 'art/title', title });
      }),
      player.onState((state) => {
        dispatch({ type: 'player', player: state });
        if (state.processingState === 'completed' && listeningNow()) broke();
      }),
      player.onReconnect(({ reconnecting, gaveUp }) => {
        if (!getState().listening) return;
        if (gaveUp) return dispatch({ type: 'gaveUp' });
        dispatch({ type: 'reconnecting', reconnecting });
        if (!reconnecting) showArtworkOfLiveTitle();
      }),
      player.onPlayItem(({ name, url }) => {
        const { stations } = getState();
        const known = [featuredStation, ...stations].find(
          (station) => station.name === name && station.url === url,
        );
        void play(known ?? radioStation(name, url));
      }),
      player.onRemoteCommand((command) => {
        if (command === 'play') void play(getState().selectedStation);
        else void stop();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      keeper.reset();
      // A load still running can only end in silence now; its time limit need not outlive the radio.
      if (loadTimer !== null) clearTimeout(loadTimer);
    };
  };

  return { actions: { play, stop, setVolume }, follow };
}
