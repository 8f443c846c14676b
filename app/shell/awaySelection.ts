// What a check found that becomes a notification: items newer than the member's mark, on the
// channels they turned on, grouped when a channel has many. Pure, so it is tested as a table.
import { rowLines } from '#/community/listingRows';
import type { NewAlert, UnreadConversation } from '#/forum/resources/newItems';
import type { Alert, ForumId } from '#/forum/resources/records';

export type ChannelId = 'replies' | 'conversations' | 'other';

export const CHANNELS: readonly { id: ChannelId; name: string }[] = [
  { id: 'replies', name: 'Replies and mentions' },
  { id: 'conversations', name: 'Conversations' },
  { id: 'other', name: 'Other alerts' },
];

/** The newest alert id and message id already handled, as decimal text. */
export interface Mark {
  alert: string;
  message: string;
}

export type NoticeTarget =
  | { open: 'alert'; alert: Alert }
  | { open: 'conversation'; conversationId: ForumId; title: string }
  | { open: 'list'; list: 'alerts' | 'conversations' };

export interface PlannedNotice {
  id: string;
  channelId: ChannelId;
  title: string;
  body: string;
  target: NoticeTarget;
}

export interface CheckFound {
  alerts: readonly NewAlert[];
  conversations: readonly UnreadConversation[];
  /** Null at the first check of a sign-in: it only sets the mark. */
  mark: Mark | null;
  channels: Readonly<Record<ChannelId, boolean>>;
  /** False when the session ended (or another began) while the check ran: nothing is shown. */
  sameSession: boolean;
}

/** More than this many new items of one channel show as one "N new ..." notice. */
export const GROUP_OVER = 3;

const POST_ACTIONS = new Set(['insert', 'reply', 'quote', 'mention']);

export function channelOf({ alert, action }: NewAlert): ChannelId {
  return alert.contentType === 'post' && POST_ACTIONS.has(action) ? 'replies' : 'other';
}

const big = (id: ForumId | string) => BigInt(id);
const newer = (id: ForumId, mark: string) => big(id) > big(mark);
const highest = (mark: string, ids: ForumId[]) =>
  ids.reduce((top, id) => (big(id) > big(top) ? String(id) : top), mark);

export function selectNotices(found: CheckFound): { notices: PlannedNotice[]; mark: Mark } {
  const alerts = found.alerts.filter(
    (item): item is NewAlert & { alert: { alertId: ForumId } } => item.alert.alertId !== null,
  );
  const conversations = found.conversations.filter(
    (item): item is UnreadConversation & { conversationId: ForumId; lastMessageId: ForumId } =>
      item.conversationId !== null && item.lastMessageId !== null,
  );
  const start = found.mark ?? { alert: '0', message: '0' };
  const mark = {
    alert: highest(
      start.alert,
      alerts.map((item) => item.alert.alertId),
    ),
    message: highest(
      start.message,
      conversations.map((item) => item.lastMessageId),
    ),
  };
  if (!found.sameSession) return { notices: [], mark: found.mark ?? mark };
  if (found.mark === null) return { notices: [], mark };

  const byChannel: Record<ChannelId, PlannedNotice[]> = { replies: [], conversations: [], other: [] };
  for (const item of alerts) {
    if (!newer(item.alert.alertId, start.alert)) continue;
    const lines = rowLines({ kind: 'alert', item: item.alert });
    const channelId = channelOf(item);
    byChannel[channelId].push({
      id: `alert:${item.alert.alertId}`,
      channelId,
      title: lines.first,
      body: lines.second,
      target: { open: 'alert', alert: item.alert },
    });
  }
  for (const item of conversations) {
    if (!newer(item.lastMessageId, start.message)) continue;
    byChannel.conversations.push({
      id: `conversation:${item.conversationId}`,
      channelId: 'conversations',
      title: item.title,
      body: item.lastSender,
      target: { open: 'conversation', conversationId: item.conversationId, title: item.title },
    });
  }
  const notices = CHANNELS.flatMap(({ id }) => {
    const items = found.channels[id] ? byChannel[id] : [];
    if (items.length <= GROUP_OVER) return items;
    const messages = id === 'conversations';
    return [
      {
        id: `group:${id}`,
        channelId: id,
        title: `${items.length} new ${messages ? 'messages' : 'alerts'}`,
        body: items.map((item) => item.title).join(', '),
        target: { open: 'list', list: messages ? 'conversations' : 'alerts' },
      } satisfies PlannedNotice,
    ];
  });
  return { notices, mark };
}
