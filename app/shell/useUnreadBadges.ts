import { useQueries } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { unreadCount } from '#/forum/resources/unread';
import { lifecycle } from '#/platform/lifecycle';
import { badgeText, COUNTED_TABS, type CountedTab } from '#/shell/unreadCounts';

export type Badges = Partial<Record<CountedTab, string>>;

// A count still on its way is cancelled by the next one, so only the newest is shown.
const countAgain = () => void queryClient.refetchQueries({ queryKey: forumKeys.unread(), type: 'active' });

/**
 * The tab badges while the tab view is shown: counted when it appears, on every return to the
 * foreground, whenever `tabIndex` changes and after each read mark (which makes the counts stale). A
 * failed count keeps the badge as it was.
 */
export function useUnreadBadges(shown: boolean, tabIndex: number): Badges {
  const counts = useQueries({
    queries: COUNTED_TABS.map((tab) => ({
      queryKey: forumKeys.unreadCount(tab),
      queryFn: ({ signal }: { signal: AbortSignal }) => unreadCount(tab, { signal }),
      enabled: shown,
    })),
  });

  useEffect(() => {
    if (!shown) return;
    const foreground = lifecycle.subscribe((state) => {
      if (state === 'active') countAgain();
    });
    return () => foreground.cancel();
  }, [shown]);

  // The view's first count is the queries' own; a later tab counts again.
  const countedFor = useRef(tabIndex);
  useEffect(() => {
    if (countedFor.current === tabIndex) return;
    countedFor.current = tabIndex;
    if (shown) countAgain();
  }, [shown, tabIndex]);

  if (!shown) return {};
  const badges: Badges = {};
  COUNTED_TABS.forEach((tab, index) => {
    const text = badgeText(counts[index]?.data ?? null);
    if (text !== null) badges[tab] = text;
  });
  return badges;
}
