// Each list source's query: its key and resource, and how its records become rows. The cache keeps
// the resource's own page, so a list shares its answers with every other screen that shows them.
import type { QueryKey } from '@tanstack/react-query';

import { keyedRows, type ListedRow, type ListSource, type UnkeyedRow } from '#/community/listingRows';
import { alerts } from '#/forum/resources/alerts';
import { conversations } from '#/forum/resources/conversations';
import { nodes } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumNode, Page } from '#/forum/resources/records';
import type { ReadOptions } from '#/forum/resources/request';
import { forumThreads, latestThreads } from '#/forum/resources/threads';

export interface ListQuery {
  queryKey: QueryKey;
  queryFn: (context: { signal: AbortSignal }) => Promise<Page<unknown>>;
  select: (page: Page<unknown>) => Page<ListedRow>;
}

function listQuery<T>(
  queryKey: QueryKey,
  read: (options: ReadOptions) => Promise<Page<T>>,
  row: (item: T) => UnkeyedRow,
): ListQuery {
  return {
    queryKey,
    queryFn: ({ signal }) => read({ signal }),
    // The cached page under this key was read by `read`, so its items are the Ts.
    select: (page) => ({ ...page, items: keyedRows((page as Page<T>).items.map(row)) }),
  };
}

export function sourceQuery(source: ListSource, page: number): ListQuery {
  switch (source.kind) {
    case 'nodes':
      return listQuery(
        forumKeys.nodes(page),
        (options) => nodes(page, options),
        (item) => ({ kind: 'node', item }),
      );
    case 'category': {
      const parent = String(source.nodeId);
      const all = listQuery(
        forumKeys.nodes(page),
        (options) => nodes(page, options),
        (item) => ({ kind: 'node', item }),
      );
      // The tree's one page, shared with the Forums tab; only the category's own nodes are rows.
      return {
        ...all,
        select: (answer) => {
          const items = (answer as Page<ForumNode>).items.filter((node) => String(node.parentId) === parent);
          return {
            ...answer,
            items: keyedRows(items.map((item) => ({ kind: 'node', item }))),
            listed: items.length,
          };
        },
      };
    }
    case 'latest':
      return listQuery(
        forumKeys.latestThreads(page),
        (options) => latestThreads(page, options),
        (item) => ({ kind: 'thread', item }),
      );
    case 'forum':
      return listQuery(
        forumKeys.forumThreads(source.nodeId, page),
        (options) => forumThreads(source.nodeId, page, options),
        (item) => ({ kind: 'thread', item }),
      );
    case 'conversations':
      return listQuery(
        forumKeys.conversations(page),
        (options) => conversations(page, options),
        (item) => ({ kind: 'conversation', item }),
      );
    case 'alerts':
      return listQuery(
        forumKeys.alerts(page),
        (options) => alerts(page, options),
        (item) => ({ kind: 'alert', item }),
      );
  }
}
