// Recently played: the last titles heard, newest first, as data. Reading and saving them is the
// radio store's business (historyEffects.ts).
import type { HeardRecord } from '#/forum/resources/radioHistory';

export type Heard = HeardRecord;

export const HISTORY_SIZE = 50;
export const HISTORY_KEY = 'qf_radio_history';

export interface History {
  readonly entries: readonly Heard[];
  /** The stored list was read (or found unreadable): only then is the list saved. */
  readonly loaded: boolean;
}

export type HistoryAction =
  | { type: 'history/heard'; title: string; station: string; at: number }
  | { type: 'history/artwork'; title: string; url: string }
  | { type: 'history/read'; entries: readonly Heard[] };

export const emptyHistory: History = { entries: [], loaded: false };

const sameTitle = (a: Heard | undefined, title: string, station: string) =>
  a !== undefined && a.title === title && a.station === station;

export function historyReducer(history: History, action: HistoryAction): History {
  switch (action.type) {
    case 'history/heard': {
      const title = action.title.trim();
      // Blank titles are no song; the same title again (a reconnect, a repeat) is one entry.
      if (title === '' || sameTitle(history.entries[0], title, action.station)) return history;
      const entry: Heard = { title, station: action.station, heardAt: action.at, artworkUrl: null };
      return { ...history, entries: [entry, ...history.entries].slice(0, HISTORY_SIZE) };
    }
    case 'history/artwork': {
      const newest = history.entries[0];
      if (newest === undefined || newest.title !== action.title || newest.artworkUrl === action.url)
        return history;
      return { ...history, entries: [{ ...newest, artworkUrl: action.url }, ...history.entries.slice(1)] };
    }
    case 'history/read': {
      if (history.loaded) return history;
      const stored =
        action.entries.length > HISTORY_SIZE ? action.entries.slice(0, HISTORY_SIZE) : action.entries;
      // Titles heard before the stored list came back go in front of it.
      let entries = stored;
      for (const heard of [...history.entries].reverse()) {
        if (!sameTitle(entries[0], heard.title, heard.station)) entries = [heard, ...entries];
      }
      return {
        entries: entries.length > HISTORY_SIZE ? entries.slice(0, HISTORY_SIZE) : entries,
        loaded: true,
      };
    }
  }
}

/** "21:04" in the device's own clock format. */
export const heardTime = (heard: Heard): string =>
  new Date(heard.heardAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

/** A new discussion about a title heard: the title, and a first line naming the station and the time. */
export function discussionDraft(heard: Heard): { title: string; message: string } {
  const day = new Date(heard.heardAt).toLocaleDateString([], {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return { title: heard.title, message: `Heard on ${heard.station} at ${heardTime(heard)} on ${day}.\n\n` };
}
