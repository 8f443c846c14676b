// The threads the member read last, as the query cache knows them: the threads whose pages it holds
// (it keeps those of the threads read last across restarts), newest reading first, each titled from
// a list of threads that showed it.
import type { Query } from '@tanstack/react-query';

import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Thread } from '#/forum/resources/records';

export interface ThreadChoice {
  threadId: ForumId;
  title: string;
}

const threadsOf = (query: Query): Thread[] => {
  if (query.state.status !== 'success') return [];
  const items = (query.state.data as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as Thread[]) : [];
};

/** Up to `limit` threads; one whose title no cached list shows is left out. */
export function threadsReadLast(limit: number): ThreadChoice[] {
  const cache = queryClient.getQueryCache();
  const titles = new Map<string, ThreadChoice>();
  for (const query of cache.findAll({ queryKey: forumKeys.threadLists() })) {
    for (const thread of threadsOf(query))
      if (thread.threadId !== null && thread.title !== null && thread.title !== '')
        titles.set(String(thread.threadId), { threadId: thread.threadId, title: thread.title });
  }
  const readAt = new Map<string, number>();
  for (const query of cache.findAll({ queryKey: ['forum', 'thread'] })) {
    if (query.queryKey[3] !== 'posts' || query.state.status !== 'success') continue;
    const id = String(query.queryKey[2]);
    readAt.set(id, Math.max(readAt.get(id) ?? 0, query.state.dataUpdatedAt));
  }
  return [...readAt]
    .sort(([, a], [, b]) => b - a)
    .flatMap(([id]) => titles.get(id) ?? [])
    .slice(0, limit);
}
