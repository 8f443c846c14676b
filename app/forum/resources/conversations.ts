// Conversations: the inbox, a conversation's pages of messages, replies and read marks.
import { conversationOf, memberObject, messageOf, pageOf } from '#/forum/resources/decode';
import type { Conversation, ForumId, Message, Page } from '#/forum/resources/records';
import { get, pagePath, post, type ReadOptions } from '#/forum/resources/request';

export async function conversations(
  page: number,
  options?: ReadOptions & { unread?: boolean },
): Promise<Page<Conversation>> {
  const path = options?.unread ? 'conversations/?unread=1' : 'conversations/';
  return pageOf(await get(pagePath(path, page), options), 'conversations', conversationOf);
}

export async function conversationMessages(
  conversationId: ForumId,
  page: number,
  options?: ReadOptions,
): Promise<Page<Message>> {
  const answer = await get(`conversations/${conversationId}/messages/?page=${page}`, options);
  return pageOf(answer, 'messages', messageOf);
}

/** One message afresh: a real board names it "message", older ones "conversation_message". */
export async function conversationMessage(
  messageId: ForumId,
  options?: ReadOptions,
): Promise<Message | null> {
  const answer = await get(`conversation-messages/${messageId}/`, options);
  return memberObject(answer, ['message', 'conversation_message'], messageOf);
}

export async function replyToConversation(conversationId: ForumId, message: string): Promise<void> {
  await post('conversation-messages/', { conversation_id: String(conversationId), message });
}

export async function markConversationRead(conversationId: ForumId): Promise<void> {
  await post(`conversations/${conversationId}/mark-read`, {});
}

/** The conversation of a "conversations/{id}/" answer, or null when it has none. */
export async function conversation(
  conversationId: ForumId,
  options?: ReadOptions,
): Promise<Conversation | null> {
  return memberObject(
    await get(`conversations/${conversationId}/`, options),
    ['conversation'],
    conversationOf,
  );
}
