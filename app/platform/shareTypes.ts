// The interface of the adapter that hands the app what other apps share with it. Part of types.ts,
// which re-exports it.
import type { PickedPhoto } from '#/platform/types';

/** Something another app shared with this one. */
export interface SharedItem {
  /** The text, with a shared link on a line of its own; '' when none came. */
  text: string;
  /** A title that came with it (a page's, an e-mail's subject); '' when none. */
  subject: string;
  pictures: PickedPhoto[];
  /** What came is something the app cannot take (a video, another kind of file). */
  refused: boolean;
}

export interface ShareIntent {
  /** The item the app was opened with, once: null when it was opened otherwise, or already asked. */
  takeInitial(): SharedItem | null;
  /** Tells of each item shared while the app runs; the returned function stops it. */
  subscribe(listener: (item: SharedItem) => void): () => void;
}
