// The member's counts for the tab badges: unread conversations, and alerts not yet viewed (as the
// board's own bell counts them: looking at the list clears it, opening an alert reads it).
import { pageOf } from '#/forum/resources/decode';
import type { Page } from '#/forum/resources/records';
import { get, type ReadOptions } from '#/forum/resources/request';

export type CountedTab = 'inbox' | 'alerts';

const COUNTED: Record<CountedTab, { path: string; listKey: string }> = {
  inbox: { path: 'conversations/?unread=1', listKey: 'conversations' },
  alerts: { path: 'alerts/?unviewed=1', listKey: 'alerts' },
};

/**
 * The count a page of an unread list gives: its pagination's total when there is one (a total that
 * is not a whole number gives none), else the number of listed entries.
 */
export function countOf(page: Page<unknown>): number | null {
  const total = page.pagination?.total;
  return total !== undefined ? total : page.listed;
}

export async function unreadCount(tab: CountedTab, options?: ReadOptions): Promise<number | null> {
  const { path, listKey } = COUNTED[tab];
  return countOf(pageOf(await get(path, options), listKey, () => null));
}
