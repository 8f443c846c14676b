// The item shared with the app, kept until the member has put it somewhere or let it go: in memory,
// and in preferences, so it outlives a sign-in (which on the web loads the app anew).
import { sharedItemJson, sharedItemOf } from '#/forum/resources/sharedItems';
import { preferences } from '#/platform/preferences';
import { shareIntent } from '#/platform/shareIntent';
import type { SharedItem } from '#/platform/types';

export const SHARED_ITEM_KEY = 'qf_shared_item';

let held: SharedItem | null = null;

/** Keeps a newly shared item in place of any earlier one. */
export async function receiveShare(item: SharedItem): Promise<void> {
  held = item;
  await preferences.write(SHARED_ITEM_KEY, sharedItemJson(item)).catch(() => false);
}

/** The item the app was opened with, kept; the adapter gives it only once. */
function takeInitial(): SharedItem | null {
  const item = shareIntent.takeInitial();
  if (item !== null) void receiveShare(item);
  return item;
}

/** The item waiting for the member; null when there is none. */
export async function pendingShare(): Promise<SharedItem | null> {
  // The page may be open before the stack is ready (the web build opened at its address).
  takeInitial();
  if (held !== null) return held;
  const text = await preferences.read(SHARED_ITEM_KEY).catch(() => null);
  held = text === null ? null : sharedItemOf(text);
  return held;
}

/** Lets the item go: it has been put in a composer, or could not be taken. */
export async function forgetShare(): Promise<void> {
  held = null;
  await preferences.remove(SHARED_ITEM_KEY).catch(() => undefined);
}

/**
 * Takes the item the app was opened with and each one shared while it runs; `open` shows the page
 * for it. Returns the function that stops listening.
 */
export function startShareArrivals(open: () => void): () => void {
  if (takeInitial() !== null) open();
  return shareIntent.subscribe((item) => void receiveShare(item).then(open));
}
