// Recently played at work: each new live title heard enters the list with the time, its cover art
// once found; the list is read once and saved after every change.
import { decodeHeardRecords, encodeHeardRecords } from '#/forum/resources/radioHistory';
import { HISTORY_KEY, type History } from '#/radio/history';
import type { RadioParts, RadioStore } from '#/radio/radioStore';

export function createHistory({ getState, dispatch, player, preferences }: RadioParts) {
  let writes: Promise<unknown> = Promise.resolve();
  // The list as read: it need not be written back.
  let read: readonly unknown[] | null = null;

  /** A list that cannot be read starts empty. */
  const restore = async () => {
    const text = await preferences.read(HISTORY_KEY).catch(() => null);
    const entries = decodeHeardRecords(text);
    read = entries;
    dispatch({ type: 'history/read', entries });
  };

  const follow = (subscribe: RadioStore['subscribe']) => {
    let title: string | null = null;
    let saved: History = getState().history;
    return subscribe(() => {
      const state = getState();
      // A title counts as heard while the member listens and the stream plays: not while a play request
      // runs (the title may be the last station's) nor while it reconnects.
      const playing = state.listening && !state.busy && !state.reconnecting && player.playing;
      const heard = playing ? state.liveTitle : null;
      if (heard !== title) {
        title = heard;
        if (heard !== null) {
          dispatch({
            type: 'history/heard',
            title: heard,
            station: state.selectedStation.name,
            at: Date.now(),
          });
        }
      }
      const { artwork } = getState();
      if (artwork.url !== null && artwork.title !== null && !artwork.loading) {
        dispatch({ type: 'history/artwork', title: artwork.title, url: artwork.url });
      }
      const history = getState().history;
      if (history === saved || !history.loaded) return;
      saved = history;
      if (history.entries === read) return;
      // One write after another, so the last list is the one kept.
      writes = writes.then(() =>
        getState().history === history
          ? preferences.write(HISTORY_KEY, encodeHeardRecords(history.entries)).catch(() => false)
          : null,
      );
    });
  };

  return { restore, follow };
}
