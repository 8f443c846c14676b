// What the member has not seen yet, for notifications: alerts not yet viewed and conversations with
// unread messages (the first page of each, newest first).
import { asObject, firstShownText, idOf, listOf, shownText, textOf, type JsonObject } from '#/forum/json';
import { alertOf, pageOf } from '#/forum/resources/decode';
import type { Alert, ForumId } from '#/forum/resources/records';
import { get, type ReadOptions } from '#/forum/resources/request';

export interface NewAlert {
  alert: Alert;
  /** "action": "insert" (a reply), "quote", "mention", "reaction", ...; '' when absent. */
  action: string;
}

export interface UnreadConversation {
  conversationId: ForumId | null;
  title: string;
  /** The last message's author, as the recipients list names them, else the starter, else "Member". */
  lastSender: string;
  /** Null when absent: such a conversation cannot be told apart from one already notified. */
  lastMessageId: ForumId | null;
}

function newAlertOf(item: JsonObject): NewAlert {
  return { alert: alertOf(item), action: textOf(item.get('action')) ?? '' };
}

function unreadConversationOf(item: JsonObject): UnreadConversation {
  const lastUser = idOf(item.get('last_message_user_id'));
  const recipients = asObject(item.get('recipients'));
  const named = lastUser === null ? undefined : recipients?.get(String(lastUser));
  return {
    conversationId: idOf(item.get('conversation_id')),
    title: shownText(item.get('title')) ?? 'Conversation',
    lastSender:
      firstShownText(named, lastUser === idOf(item.get('user_id')) ? item.get('username') : undefined) ??
      'Member',
    lastMessageId: idOf(item.get('last_message_id')),
  };
}

export async function unviewedAlerts(options?: ReadOptions): Promise<NewAlert[]> {
  return pageOf(await get('alerts/?unviewed=1', options), 'alerts', newAlertOf).items;
}

export async function unreadConversations(options?: ReadOptions): Promise<UnreadConversation[]> {
  const answer = await get('conversations/?unread=1', options);
  return listOf(answer.get('conversations')).flatMap((entry) => {
    const item = asObject(entry);
    return item === null ? [] : [unreadConversationOf(item)];
  });
}
