// The item shared with the app, kept until the member has put it somewhere or let it go: in memory,
// and in preferences, so it outlives a sign-in (which on the web loads the app anew). It belongs to
// the member signed in when it came, or else to the first one who signs in and sees it; another
// member never does.
import { signedInMemberId } from '#/community/signedInMember';
import { sharedItemJson, sharedItemOf, type KeptShare } from '#/forum/resources/sharedItems';
import { preferences } from '#/platform/preferences';
import { shareIntent } from '#/platform/shareIntent';
import type { SharedItem } from '#/platform/types';

export const SHARED_ITEM_KEY = 'qf_shared_item';

let held: KeptShare | null = null;

const memberNow = () => signedInMemberId().catch(() => null);

async function keep(kept: KeptShare): Promise<void> {
  held = kept;
  await preferences.write(SHARED_ITEM_KEY, sharedItemJson(kept)).catch(() => false);
}

/** Keeps a newly shared item in place of any earlier one. */
export async function receiveShare(item: SharedItem): Promise<void> {
  held = { item, member: null };
  await keep({ item, member: await memberNow() });
}

/** The item the app was opened with, kept; the adapter gives it only once. */
function takeInitial(): SharedItem | null {
  const item = shareIntent.takeInitial();
  if (item !== null) void receiveShare(item);
  return item;
}

/** The item waiting for the signed-in member; null when there is none (or it is another's). */
export async function pendingShare(): Promise<SharedItem | null> {
  // The page may be open before the stack is ready (the web build opened at its address).
  takeInitial();
  if (held === null) {
    const text = await preferences.read(SHARED_ITEM_KEY).catch(() => null);
    held = text === null ? null : sharedItemOf(text);
  }
  const kept = held;
  if (kept === null) return null;
  const member = await memberNow();
  if (member === null) return null;
  if (kept.member === null) await keep({ item: kept.item, member });
  else if (kept.member !== member) {
    await forgetShare();
    return null;
  }
  return kept.item;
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
