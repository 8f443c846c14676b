// Search resources: a new search, its pages of results, older results, and a member's content.
// A search keeps its results for its member only, for an hour (QF_SEARCH_LIFETIME).
import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, invalidPage, sendJson } from '../errors.ts';
import { PER_PAGE, requestedPage } from '../pagination.ts';
import { DEFAULT_SEARCH_LIFETIME } from '../settings.ts';
import type { ForumContext, ForumRequest, Member, RouteModule } from '../types.ts';

import { idParam, input, isTrue } from './common.ts';
import type { NodeRow } from './nodes.ts';
import { findPost } from './records.ts';
import {
  createSearchIndex,
  findResults,
  MAX_RESULTS,
  type Constraints,
  type Finding,
  type ResultType,
  type StoredResult,
} from './searchIndex.ts';
import { parseKeywords } from './searchQuery.ts';
import { resultRecords, searchRecord, type SearchRow } from './searchResults.ts';
import { findUser } from './users.ts';

/**
 * One answer for a search that is absent, expired or another member's, so the reply doesn't tell
 * which. Being a function, it makes a new error for each throw.
 */
const searchNotFound = () =>
  new ApiError(404, 'requested_search_not_found', 'The requested search could not be found.');

const lifetime = (ctx: ForumContext) => ctx.settings.searchLifetime ?? DEFAULT_SEARCH_LIFETIME;

/** A whole number of at least 1 from the form, else null. */
function positive(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  // No sign, leading zero or fraction passes, and at most 12 digits, which a JavaScript number
  // holds exactly: " 42 " gives 42, while "0", "007" and "1.5" give null.
  return /^[1-9]\d{0,11}$/.test(trimmed) ? Number(trimmed) : null;
}

/** The forums asked for, and their sub-forums when "child_nodes" says so. */
function nodesOf(ctx: ForumContext, req: ForumRequest): number[] {
  // Takes both c[nodes][] and numbered names such as c[nodes][3]. Values that aren't positive
  // whole numbers are dropped, and an empty list means no forum filter at all in findResults.
  const asked = [...req.form.entries()]
    .filter(([name]) => /^c\[nodes\]\[\d*\]$/.test(name))
    .map(([, value]) => positive(value))
    .filter((id): id is number => id !== null);
  if (asked.length === 0 || !isTrue(input(req, 'c[child_nodes]'))) return asked;
  const rows = ctx.db
    .prepare<[], Pick<NodeRow, 'node_id' | 'parent_node_id'>>('SELECT node_id, parent_node_id FROM nodes')
    .all();
  const found = new Set(asked);
  // Passes repeat until one adds nothing, because a child row may come before its parent's. Asked
  // for 1, with rows 3 (parent 2) and then 2 (parent 1), the first pass adds 2, the second adds 3
  // and the third ends the loop. Forums already found are skipped, so even a circle of parents
  // comes to an end.
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows)
      if (found.has(row.parent_node_id) && !found.has(row.node_id)) {
        found.add(row.node_id);
        grew = true;
      }
  }
  return [...found];
}

/**
 * The finding is what runs against the index; type, query and constraints are only kept to be
 * echoed in the search record.
 */
interface NewSearch {
  type: string;
  query: string;
  constraints: Record<string, unknown>;
  grouped: boolean;
  finding: Finding;
  warnings: string[];
}

function saveSearch(ctx: ForumContext, viewer: Member, search: NewSearch): SearchRow {
  const found = findResults(ctx.db, search.finding, viewer);
  // Grouped, a thread stands once for all its posts.
  const results = search.grouped ? groupByThread(ctx, found) : found;
  // Read once, so the purge and the new row's date share one moment.
  const time = now();
  // Each new search clears out the expired ones of all members. The limit matches readSearch: with
  // a lifetime of 3600, a search made at 1000 still stands at 4600 and is gone at 4601.
  ctx.db.prepare('DELETE FROM searches WHERE search_date < ?').run(time - lifetime(ctx));
  const id = ctx.db
    .prepare(
      `INSERT INTO searches (user_id, search_type, search_query, search_constraints, search_order,
        search_grouping, search_date, results, finding, warnings) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      viewer.userId,
      search.type,
      search.query,
      JSON.stringify(search.constraints),
      search.finding.order,
      search.grouped ? 1 : 0,
      time,
      JSON.stringify(results),
      JSON.stringify(search.finding),
      JSON.stringify(search.warnings),
    ).lastInsertRowid;
  // Read back so that callers get the row as stored, with its JSON columns still text. The fresh
  // flag skips the age check, so a very short lifetime can't turn a search just made into a 404.
  return readSearch(ctx, Number(id), viewer, true);
}

/**
 * Keeps the order of the results and lets the first one of a thread decide its place and date.
 * Post 5 of thread 1 at 300, post 9 of thread 2 at 250 and thread 1 itself at 100 become thread 1
 * at 300 and thread 2 at 250.
 */
function groupByThread(ctx: ForumContext, found: StoredResult[]): StoredResult[] {
  const seen = new Set<number>();
  const grouped: StoredResult[] = [];
  for (const [type, id, date] of found) {
    // A post whose row is no longer there has no thread to stand for, and is skipped.
    const threadId = type === 'thread' ? id : findPost(ctx, id)?.thread_id;
    if (threadId === undefined || seen.has(threadId)) continue;
    seen.add(threadId);
    grouped.push(['thread', threadId, date]);
  }
  return grouped;
}

/** The member's own live search, else 404 (another member's search is as missing as none). */
function readSearch(ctx: ForumContext, id: number, viewer: Member, fresh = false): SearchRow {
  const row = ctx.db.prepare<[number], SearchRow>('SELECT * FROM searches WHERE search_id = ?').get(id);
  if (!row || row.user_id !== viewer.userId) throw searchNotFound();
  if (!fresh && row.search_date + lifetime(ctx) < now()) throw searchNotFound();
  return row;
}

/** The search's answer to its older results: the date before which they lie, or null. */
function olderDate(row: SearchRow, results: StoredResult[]): number | null {
  // A list below the cap was not cut off, and by relevance the last result needn't be the oldest,
  // so neither case yields a date.
  if (results.length < MAX_RESULTS || row.search_order !== 'date') return null;
  return results[results.length - 1]?.[2] ?? null;
}

function sendSearch(res: Parameters<typeof sendJson>[0], row: SearchRow) {
  sendJson(res, 200, { success: true, search: searchRecord(row) });
}

export const search: RouteModule = {
  name: 'search',
  setup(ctx) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS searches (
        search_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        search_type TEXT NOT NULL,
        search_query TEXT NOT NULL,
        search_constraints TEXT NOT NULL,
        search_order TEXT NOT NULL,
        search_grouping INTEGER NOT NULL,
        search_date INTEGER NOT NULL,
        results TEXT NOT NULL,
        finding TEXT NOT NULL,
        warnings TEXT NOT NULL
      );
    `);
    // Its triggers sit on posts and threads, so those tables must exist before this setup runs.
    createSearchIndex(ctx.db);
  },
  routes(router) {
    router.add('POST', '/api/search/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'search:write');
      const keywords = input(req, 'keywords') ?? '';
      // Throws when no usable word is left, before anything is searched or stored.
      const parsed = parseKeywords(keywords);
      const type = (input(req, 'search_type') ?? '').trim();
      // Any other text, or none, searches posts and titles together; the text itself is still
      // stored and echoed as search_type.
      const types: ResultType[] =
        type === 'post' ? ['post'] : type === 'thread' ? ['thread'] : ['post', 'thread'];
      const nodes = nodesOf(ctx, req);
      const thread = positive(input(req, 'c[thread]'));
      const olderThan = positive(input(req, 'c[older_than]'));
      // Holds only the limits actually given, for the echo, whereas the finding below spells out
      // each one with an empty list or null.
      const constraints: Record<string, unknown> = {};
      if (nodes.length > 0) constraints.nodes = nodes;
      if (thread !== null) constraints.thread = thread;
      if (olderThan !== null) constraints.older_than = olderThan;
      const finding: Finding = {
        match: parsed.match,
        types,
        order: input(req, 'order')?.trim() === 'date' ? 'date' : 'relevance',
        constraints: { nodes, thread, olderThan, userId: null },
      };
      const warnings = parsed.dropped.length > 0 ? ['Some words were too short and were left out.'] : [];
      const grouped = isTrue(input(req, 'grouped'));
      // The echoed query is rebuilt from the kept terms: "red fox" in quotes followed by of den is
      // echoed as red fox den, with "of" dropped and a warning added.
      const row = saveSearch(ctx, viewer, {
        type,
        query: parsed.terms.join(' '),
        constraints,
        grouped,
        finding,
        warnings,
      });
      sendSearch(res, row);
    });

    router.add('POST', '/api/search/member', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'search:write');
      const userId = positive(input(req, 'user_id'));
      // A missing or malformed id skips the lookup and ends in the same 404 as an unknown member.
      const member = userId === null ? undefined : findUser(ctx, userId);
      if (!member)
        throw new ApiError(404, 'requested_user_not_found', 'The requested user could not be found.');
      const content = (input(req, 'content') ?? '').trim();
      const before = positive(input(req, 'before'));
      const constraints: Constraints = { nodes: [], thread: null, olderThan: before, userId: member.user_id };
      // Without words there is no rank to sort by, so the order is fixed to date. Any content
      // other than 'thread' means posts.
      const finding: Finding = {
        match: null,
        types: content === 'thread' ? ['thread'] : ['post'],
        order: 'date',
        constraints,
      };
      const echo: Record<string, unknown> = { users: member.username };
      if (before !== null) echo.older_than = before;
      const row = saveSearch(ctx, viewer, {
        type: content === 'thread' ? 'thread' : 'post',
        query: '',
        constraints: echo,
        grouped: isTrue(input(req, 'grouped')),
        finding,
        warnings: [],
      });
      sendSearch(res, row);
    });

    router.add('POST', '/api/search/:id/older', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'search:write');
      const row = readSearch(ctx, idParam(req, 'id', 'search'), viewer);
      const results = JSON.parse(row.results) as StoredResult[];
      // A date in the form wins, and works even where olderDate would give none.
      const before = positive(input(req, 'before')) ?? olderDate(row, results);
      if (before === null) throw searchNotFound();
      const finding = JSON.parse(row.finding) as Finding;
      // Changes only the parsed copy. The stored search stays as it was, and the older results
      // become a new search with its own id and lifetime.
      finding.constraints.olderThan = before;
      const constraints = { ...(JSON.parse(row.search_constraints) as object), older_than: before };
      const older = saveSearch(ctx, viewer, {
        type: row.search_type,
        query: row.search_query,
        constraints,
        grouped: row.search_grouping === 1,
        finding,
        warnings: [],
      });
      sendSearch(res, older);
    });

    router.add('GET', '/api/search/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'search:read');
      const row = readSearch(ctx, idParam(req, 'id', 'search'), viewer);
      const all = JSON.parse(row.results) as StoredResult[];
      const perPage = PER_PAGE.searchResults;
      const page = requestedPage(req.query);
      // An empty list still has a page 1. With 45 results and 20 to a page there are 3 pages, and
      // page 3 slices 40 to 60, which yields the last 5.
      const lastPage = Math.max(1, Math.ceil(all.length / perPage));
      if (page > lastPage) throw invalidPage();
      // Visibility is checked again here, so a page can show fewer records than its slice holds,
      // while total still counts the stored list.
      const results = resultRecords(ctx, all.slice((page - 1) * perPage, page * perPage), viewer);
      sendJson(res, 200, {
        search: searchRecord(row),
        results,
        pagination: {
          current_page: page,
          last_page: lastPage,
          per_page: perPage,
          shown: results.length,
          total: all.length,
        },
        get_older_results_date: olderDate(row, all),
      });
    });
  },
};
