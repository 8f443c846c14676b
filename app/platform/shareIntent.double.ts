// Sharing into the app in tests: the item the app is opened with, and shares while it runs, scripted.
import type { SharedItem, ShareIntent } from '#/platform/types';

let initial: SharedItem | null = null;
const listeners = new Set<(item: SharedItem) => void>();

export const shareIntent: ShareIntent = {
  takeInitial() {
    const item = initial;
    initial = null;
    return item;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const shareIntentDouble = {
  /** The app is opened with this item. */
  openWith(item: SharedItem) {
    initial = item;
  },
  /** Another app shares this while the app runs. */
  share(item: SharedItem) {
    listeners.forEach((listener) => listener(item));
  },
  reset() {
    initial = null;
    listeners.clear();
  },
};
