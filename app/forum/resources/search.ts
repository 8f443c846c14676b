// Search: a search is made once ("search/", "search/member", "search/{id}/older") and then read a
// page at a time ("search/{id}/"). The forum keeps a search for an hour; a page of a search it no
// longer knows is read from the same search made anew.
import { RequestError } from '#/forum/api';
import { asObject, idOf, intOf, shownText, type JsonObject } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import { pageOf, paginationOf, postOf, threadOf } from '#/forum/resources/decode';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, ForumInt, Page } from '#/forum/resources/records';
import { get, post, type FormFields, type ReadOptions } from '#/forum/resources/request';

/** What to search for. Ids are text, as query keys are JSON. */
export type SearchRequest =
  | {
      kind: 'words';
      keywords: string;
      order?: 'relevance' | 'date';
      /** Within one forum and its sub-forums. */
      nodeId?: string;
      /** Within one thread. */
      threadId?: string;
      /** Older results: only content before this date, continuing the search `olderOf`. */
      before?: number;
      olderOf?: string;
    }
  | { kind: 'member'; userId: string; before?: number };

export interface SearchResult {
  kind: 'post' | 'thread';
  /** Unique among the results of one search. */
  key: string;
  postId: ForumId | null;
  threadId: ForumId | null;
  /** The thread's shown title, or null. */
  title: string | null;
  /** The post's text without markup ("" for a thread found by its title). */
  text: string;
  author: string;
  date: ForumInt | null;
  /** The forum's shown title, when the answer names it. */
  forum: string | null;
  /** The post's place in its thread (0 first). */
  position: ForumInt | null;
}

export interface SearchAnswer {
  results: Page<SearchResult>;
  /** Given when there are older results than these: the date they lie before. */
  olderDate: ForumInt | null;
  /** The search these results are of (null when it found nothing). */
  searchId: string | null;
}

const NO_RESULTS: SearchAnswer = {
  results: { items: [], listed: 0, positions: [], pagination: null },
  olderDate: null,
  searchId: null,
};

const forumTitle = (thread: JsonObject | null) => shownText(asObject(thread?.get('Forum'))?.get('title'));

/** BBCode or HTML to plain words: the snippet is cut from this. */
export function plainText(source: string, html: boolean): string {
  const stripped = html ? source.replace(/<[^>]*>/g, ' ') : source.replace(/\[[^\]\n]{0,200}\]/g, ' ');
  return stripped.replace(/\s+/g, ' ').trim();
}

export function searchResultOf(item: JsonObject): SearchResult {
  const isPost = item.get('post_id') !== undefined && item.get('content_type') !== 'thread';
  if (isPost) {
    const found = postOf(item);
    const embedded = asObject(item.get('Thread'));
    const text = found.bbCode !== null ? plainText(found.bbCode, false) : plainText(found.html ?? '', true);
    return {
      kind: 'post',
      key: `post-${String(found.postId)}`,
      postId: found.postId,
      threadId: found.threadId,
      title: found.thread?.title ?? null,
      text,
      author: found.author,
      date: found.postDate,
      forum: forumTitle(embedded),
      position: found.position,
    };
  }
  const thread = threadOf(item);
  return {
    kind: 'thread',
    key: `thread-${String(thread.threadId)}`,
    postId: null,
    threadId: thread.threadId,
    title: thread.title,
    text: '',
    author: thread.author,
    date: intOf(item.get('post_date')),
    forum: forumTitle(item),
    position: null,
  };
}

export function searchAnswerOf(answer: JsonObject, searchId: string): SearchAnswer {
  const older = intOf(answer.get('get_older_results_date'));
  const page = pageOf(answer, 'results', searchResultOf);
  return {
    results: { ...page, pagination: paginationOf(answer.get('pagination')) },
    olderDate: older !== null && older > 0 ? older : null,
    searchId,
  };
}

/** The new search's id, or null when it found nothing. */
function madeSearch(answer: JsonObject): string | null {
  const search = asObject(answer.get('search'));
  const id = idOf(search?.get('search_id'));
  const count = intOf(search?.get('result_count'));
  return id === null || count === 0 ? null : String(id);
}

const isCode = (error: unknown, code: string) => error instanceof RequestError && error.codes.includes(code);

/** Makes the search on the forum. */
export async function makeSearch(request: SearchRequest): Promise<string | null> {
  try {
    if (request.kind === 'member') {
      const form: FormFields = { user_id: request.userId };
      if (request.before !== undefined) form.before = String(request.before);
      return madeSearch(await post('search/member', form));
    }
    if (request.olderOf !== undefined && request.before !== undefined) {
      try {
        const form = { search_id: request.olderOf, before: String(request.before) };
        return madeSearch(await post(`search/${request.olderOf}/older`, form));
      } catch (error) {
        // The search these continue has expired: the same constraints, made afresh.
        if (!isCode(error, 'requested_search_not_found')) throw error;
      }
    }
    const form: FormFields = { keywords: request.keywords, order: request.order ?? 'relevance' };
    if (request.nodeId !== undefined)
      Object.assign(form, { 'c[nodes][]': request.nodeId, 'c[child_nodes]': '1' });
    if (request.threadId !== undefined) form['c[thread]'] = request.threadId;
    if (request.before !== undefined) form['c[older_than]'] = String(request.before);
    return madeSearch(await post('search/', form));
  } catch (error) {
    // A board that does not keep empty searches says so as an error.
    if (isCode(error, 'no_results_found')) return null;
    throw error;
  }
}

/** One page of the search's results: made (once per session and request) before its first page. */
export async function searchPage(
  request: SearchRequest,
  page: number,
  options?: ReadOptions,
): Promise<SearchAnswer> {
  const idKey = forumKeys.searchId(request);
  const read = async (fresh: boolean): Promise<SearchAnswer> => {
    if (fresh) queryClient.removeQueries({ queryKey: idKey, exact: true });
    const id = await queryClient.fetchQuery({
      queryKey: idKey,
      queryFn: () => makeSearch(request),
      staleTime: Infinity,
    });
    if (id === null) return NO_RESULTS;
    return searchAnswerOf(await get(`search/${id}/?page=${page}`, options), id);
  };
  try {
    return await read(false);
  } catch (error) {
    // Expired (or made in another session): a new search, never a failure shown as results.
    if (!isCode(error, 'requested_search_not_found')) throw error;
    return read(true);
  }
}

/** A search made anew when it is submitted again: its id is forgotten, and its pages. */
export function forgetSearch(request: SearchRequest): void {
  queryClient.removeQueries({ queryKey: forumKeys.searchId(request), exact: true });
  queryClient.removeQueries({ queryKey: forumKeys.searchPages(request) });
}
