// What a search answers with: the search record, and one page of its results as posts and threads.
import type { ForumContext, Member } from '../types.ts';

import type { NodeRow } from './nodes.ts';
import {
  findPost,
  findThread,
  postRecord,
  postVisible,
  threadRecord,
  threadVisible,
  type ThreadRow,
} from './records.ts';
import type { StoredResult } from './searchIndex.ts';

export interface SearchRow {
  search_id: number;
  user_id: number;
  search_type: string;
  search_query: string;
  /** JSON of the constraints as the board echoes them. */
  search_constraints: string;
  search_order: string;
  search_grouping: number;
  search_date: number;
  /** JSON of the kept StoredResult list. */
  results: string;
  /** JSON of the finding, so that older results repeat it. */
  finding: string;
  warnings: string;
}

export function searchRecord(row: SearchRow): Record<string, unknown> {
  const constraints = JSON.parse(row.search_constraints) as Record<string, unknown>;
  return {
    search_id: row.search_id,
    result_count: (JSON.parse(row.results) as StoredResult[]).length,
    search_type: row.search_type,
    search_query: row.search_query,
    // An empty PHP array encodes as [], a filled one as an object.
    search_constraints: Object.keys(constraints).length === 0 ? [] : constraints,
    search_order: row.search_order,
    search_grouping: row.search_grouping === 1,
    warnings: JSON.parse(row.warnings) as unknown[],
    user_id: row.user_id,
    search_date: row.search_date,
    query_hash: `${row.search_id}`.padStart(32, '0'),
  };
}

/**
 * The forum a result's thread is in, without its counts and last post (type_data): working those out
 * for every forum of a page costs more than the search itself on a large board.
 */
const forumBrief = (node: NodeRow) => ({
  node_id: node.node_id,
  title: node.title,
  node_name: node.node_name,
  description: node.description,
  node_type_id: node.node_type_id,
  parent_node_id: node.parent_node_id,
  display_order: node.display_order,
  display_in_list: true,
});

/** Records of one page of results: a forum or thread several results share is built once. */
export function resultRecords(ctx: ForumContext, results: StoredResult[], viewer: Member) {
  const forums = new Map<number, Record<string, unknown> | null>();
  const threads = new Map<number, Record<string, unknown>>();
  const forumOf = (nodeId: number) => {
    if (!forums.has(nodeId)) {
      const node = ctx.db.prepare<[number], NodeRow>('SELECT * FROM nodes WHERE node_id = ?').get(nodeId);
      forums.set(nodeId, node ? forumBrief(node) : null);
    }
    return forums.get(nodeId) ?? null;
  };
  const threadOf = (thread: ThreadRow) => {
    const known = threads.get(thread.thread_id);
    if (known) return known;
    const record = threadRecord(ctx, thread, viewer, { forum: forumOf(thread.node_id) });
    threads.set(thread.thread_id, record);
    return record;
  };
  return results.flatMap(([type, id]) => {
    const post = type === 'post' ? findPost(ctx, id) : undefined;
    const thread = findThread(ctx, type === 'thread' ? id : (post?.thread_id ?? 0));
    // Gone or hidden since the search was made: left out, as the board does.
    if (!thread || !threadVisible(thread, viewer)) return [];
    if (type === 'thread') return [{ content_type: 'thread', ...threadOf(thread) }];
    if (!post || !postVisible(post, viewer)) return [];
    return [{ content_type: 'post', ...postRecord(ctx, post, thread, viewer, { thread: threadOf(thread) }) }];
  });
}
