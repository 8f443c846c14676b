// Conversations: the inbox, a conversation's pages of messages, replies and read marks.
import { conversationOf, memberObject, messageOf, pageOf } from '#/forum/resources/decode';
import type { Conversation, ForumId, Message, Page } from '#/forum/resources/records';
import { get, pagePath, post, withKey, type ReadOptions } from '#/forum/resources/request';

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

export async function replyToConversation(
  conversationId: ForumId,
  message: string,
  attachmentKey?: string | null,
): Promise<void> {
  await post('conversation-messages/', {
    conversation_id: String(conversationId),
    message,
    ...withKey(attachmentKey),
  });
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

/**
 * Starts a conversation with the members named, its first message and title; the new conversation,
 * or null when the answer holds none.
 */
export async function startConversation(
  recipientIds: ForumId[],
  title: string,
  message: string,
  attachmentKey?: string | null,
): Promise<Conversation | null> {
  const form: Record<string, string> = {};
  recipientIds.forEach((id, index) => (form[`recipient_ids[${index}]`] = String(id)));
  Object.assign(form, { title, message }, withKey(attachmentKey));
  return memberObject(await post('conversations/', form), ['conversation'], conversationOf);
}
