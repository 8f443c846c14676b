// What the tab badges show of the member's unread counts.
import type { CountedTab } from '#/forum/resources/unread';

export type { CountedTab };

/** The tabs that carry a badge. */
export const COUNTED_TABS: readonly CountedTab[] = ['inbox', 'alerts'];

/** What the badge shows: nothing at 0, the number up to 99, "99+" above. */
export function badgeText(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
