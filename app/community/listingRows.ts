// What a list shows of its records: the row kinds, their two lines, unread, keys and paging.
import { onLastPage } from '#/forum/resources/paging';
import type { Alert, Conversation, ForumId, ForumNode, Page, Thread } from '#/forum/resources/records';

/** Where a list's pages come from. */
export type ListSource =
  | { kind: 'nodes' }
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
export function rowLines(row: UnkeyedRow): RowLines {
  const { title, username, alertText, contentType, description } = row.item.texts;
  const lead = row.kind === 'alert' ? alertText : null;
  return {
    first: lead ?? title ?? username ?? alertText ?? contentType ?? 'Item',
    second: username ?? description ?? '',
  };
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
  return page.listed > 0 && source.kind !== 'nodes' && !onLastPage(page.pagination);
}
