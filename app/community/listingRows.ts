// What a list shows of its records: the row kinds, their two lines, unread, keys and paging.
import { momentOf, shortWhen } from '#/community/when';
import { onLastPage } from '#/forum/resources/paging';
import type { Alert, Conversation, ForumId, ForumNode, Page, Thread } from '#/forum/resources/records';

/** Where a list's pages come from. */
export type ListSource =
  | { kind: 'nodes' }
  /** The forums and links of one category: the forum tree's nodes under it. */
  | { kind: 'category'; nodeId: ForumId }
  | { kind: 'latest' }
  | { kind: 'forum'; nodeId: ForumId }
  | { kind: 'conversations' }
  | { kind: 'alerts' };

/** One row of a list, by the kind of record it shows; `key` is unique within its page. */
export type ListedRow = { key: string } & (
  | { kind: 'thread'; item: Thread }
  | { kind: 'conversation'; item: Conversation }
  | { kind: 'alert'; item: Alert }
  | { kind: 'node'; item: ForumNode }
);

type Unkeyed<Row> = Row extends ListedRow ? Omit<Row, 'key'> : never;
export type UnkeyedRow = Unkeyed<ListedRow>;

function idOfRow(row: UnkeyedRow): ForumId | null {
  switch (row.kind) {
    case 'thread':
      return row.item.threadId;
    case 'conversation':
      return row.item.conversationId;
    case 'alert':
      return row.item.alertId;
    case 'node':
      return row.item.nodeId;
  }
}

/**
 * Rows keyed by their record's id; a row without one, or one whose id came before on the page, takes
 * its place on the page as well.
 */
export function keyedRows(rows: UnkeyedRow[]): ListedRow[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const id = idOfRow(row);
    let key = id === null ? `#${index}` : String(id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return { ...row, key } as ListedRow;
  });
}

export interface RowLines {
  first: string;
  second: string;
}

/**
 * The two lines of a row. A real board names the member who caused an alert in every alert's
 * "username", so an alert leads with its own text; other items lead with their title.
 */
export function rowLines(row: UnkeyedRow, now: Date = new Date()): RowLines {
  const { title, username, alertText, contentType, description } = row.item.texts;
  const lead = row.kind === 'alert' ? alertText : null;
  const first = lead ?? title ?? username ?? alertText ?? contentType ?? 'Item';
  switch (row.kind) {
    case 'thread':
      return { first, second: threadLine(row.item, now) };
    // The alert's text names the member already; its time goes below.
    case 'alert':
      return {
        first,
        second: lead !== null ? whenLine(row.item.eventDate, now) : (username ?? description ?? ''),
      };
    default:
      return { first, second: username ?? description ?? '' };
  }
}

const SEPARATOR = '  •  ';

function whenLine(seconds: Thread['postDate'], now: Date): string {
  const at = momentOf(seconds);
  return at === null ? '' : shortWhen(at, now);
}

/** What a thread's row knows of its state, for the reader it opens. */
export function threadStateParams(thread: Thread): { locked?: true; deleted?: true } {
  return {
    ...(thread.open ? {} : { locked: true }),
    ...(thread.state === 'deleted' ? { deleted: true } : {}),
  };
}

/** "1 reply", "12 replies"; a count that is not a whole number is shown as sent. */
export function repliesText(thread: Thread): string {
  return thread.lastPosition !== null && Number(thread.lastPosition) === 1
    ? '1 reply'
    : `${thread.replies} replies`;
}

/** A thread row's second line: its marks, who started it, the replies and the last activity. */
export function threadLine(thread: Thread, now: Date = new Date()): string {
  const { username, description } = thread.texts;
  return [
    thread.sticky ? 'Pinned' : '',
    thread.open ? '' : 'Locked',
    thread.state === 'deleted' ? 'Deleted' : '',
    username ?? description ?? thread.author,
    repliesText(thread),
    whenLine(thread.lastPostDate ?? thread.postDate, now),
  ]
    .filter((part) => part !== '')
    .join(SEPARATOR);
}

/** Unread: a thread or conversation the forum marks so, an alert not yet read; nodes never. */
export function isUnread(row: UnkeyedRow): boolean {
  return row.kind === 'node' ? false : row.item.isUnread;
}

/** The accessible label of an unread row; a read row keeps the label its texts give. */
export function unreadLabel({ first, second }: RowLines): string {
  return second === '' ? `Unread: ${first}` : `Unread: ${first}, ${second}`;
}

/**
 * True when the page's own pagination says it is the last (or past it): a real board answers the
 * page after the last with an error, so paging forward from here leads nowhere.
 */
/**
 * "Next" needs at least one listed entry (objects or not) and a page that is not the last; the forum
 * tree is one page.
 */
export function canPageForward(source: ListSource, page: Page<unknown>): boolean {
  return (
    page.listed > 0 && source.kind !== 'nodes' && source.kind !== 'category' && !onLastPage(page.pagination)
  );
}
