// Requests a screen will make, started before the screen (or its code) is there, and the staleness
// that keeps the screen from asking a second time as it mounts.
import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';

import { queryClient } from '#/forum/queryClient';

/** How long the answer to a request asked ahead stays fresh for the screen that mounts for it. */
const JUST_ASKED_MS = 5000;

// When each key was last asked for ahead (few at a time: older ones are dropped).
const askedAt = new Map<string, number>();
// An answer that leaves the cache (the session's end, a cleared cache) was asked for by nobody.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'removed') askedAt.delete(event.query.queryHash);
});

/** Starts the request of `queryKey` now; always asked, so a cached answer is refreshed. */
export function askAhead<T>(
  queryKey: QueryKey,
  queryFn: (context: { signal: AbortSignal }) => Promise<T>,
): void {
  const now = Date.now();
  for (const [hash, at] of askedAt) if (now - at > JUST_ASKED_MS) askedAt.delete(hash);
  askedAt.set(hashKey(queryKey), now);
  void queryClient.prefetchQuery({ queryKey, queryFn });
}

/**
 * A screen's staleness: an answer to a request asked ahead is fresh for a moment, so the screen
 * mounting does not ask for it a second time; any other cached answer is refreshed.
 */
export function askedAheadStaleTime(query: Pick<Query, 'queryHash' | 'state'>): number {
  const at = askedAt.get(query.queryHash);
  return at !== undefined && query.state.dataUpdatedAt >= at ? JUST_ASKED_MS : 0;
}
