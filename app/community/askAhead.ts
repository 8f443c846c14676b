// Requests a screen will make, started before the screen (or its code) is there, and what keeps the
// screen from asking a second time as it mounts: a staleness (the reader) or taking the answer once
// (the dashboard).
import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';

import { queryClient } from '#/forum/queryClient';

/** How long the answer to a request asked ahead stays fresh for the screen that mounts for it. */
const JUST_ASKED_MS = 5000;
/** How long a screen yet to mount may take the answer asked ahead for it instead of asking again. */
const TAKEN_WITHIN_MS = 60_000;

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
  for (const [hash, at] of askedAt) if (now - at > TAKEN_WITHIN_MS) askedAt.delete(hash);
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

/**
 * True once for a key asked ahead (within a minute) and not yet taken: the screen mounting for it
 * shows that answer, or waits for it, instead of asking again; a later mount asks as ever.
 */
export function takeAskedAhead(queryKey: QueryKey): boolean {
  const hash = hashKey(queryKey);
  const at = askedAt.get(hash);
  askedAt.delete(hash);
  return at !== undefined && Date.now() - at <= TAKEN_WITHIN_MS;
}
