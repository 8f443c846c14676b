import { landingOf } from '#/community/readerLanding';
import {
  firstShownText,
  idOf,
  objectOf,
  textOf,
  type ForumId,
  type JsonObject,
  type JsonValue,
} from '#/forum/json';
import { postOf } from '#/forum/resources/decode';
import type { RootStackParamList } from '#/shell/navigation';

export function alertAuthor(alert: JsonObject): string {
  return firstShownText(alert.get('username'), objectOf(alert.get('User')).get('username')) ?? 'Member';
}

export function alertText(alert: JsonObject): string {
  return firstShownText(alert.get('alert_text'), alert.get('message'), alert.get('action')) ?? 'Notification';
}

/** What a run of the alert's resolution found. */
export interface Target {
  threadId: ForumId | null;
  threadTitle: string;
  conversationId: ForumId | null;
  linkedUser?: JsonObject;
  linkedPost?: JsonObject;
  /** For a post: the post the reader scrolls to. */
  postId?: ForumId;
}

/** Alerts may carry their ids as text. */
const alertId = (value: JsonValue | undefined) => idOf(value, { fromText: true });

const positive = (id: ForumId | null): id is ForumId => id !== null && id > 0;

/**
 * Finds where an alert leads, making at most one forum request through `request`. A failure of that
 * request is thrown to the caller.
 */
export async function findTarget(
  alert: JsonObject,
  request: (path: string) => Promise<JsonObject>,
): Promise<Target> {
  const kind = textOf(alert.get('content_type')) ?? '';
  const id = alertId(alert.get('content_id'));
  const target: Target = { threadId: null, threadTitle: 'Discussion', conversationId: null };
  if (!positive(id)) return target;
  switch (kind) {
    case 'thread':
      target.threadId = id;
      break;
    case 'post': {
      const post = objectOf((await request(`posts/${id}/`)).get('post'));
      target.linkedPost = post;
      target.postId = id;
      const thread = objectOf(post.get('Thread'));
      target.threadId = alertId(post.get('thread_id')) ?? alertId(thread.get('thread_id'));
      target.threadTitle = textOf(thread.get('title')) ?? 'Discussion';
      break;
    }
    case 'conversation':
    case 'conversation_master':
      target.conversationId = id;
      break;
    case 'conversation_message': {
      const answer = await request(`conversation-messages/${id}/`);
      const message = answer.get('message');
      const found = objectOf(
        message === undefined || message === null ? answer.get('conversation_message') : message,
      );
      target.conversationId = alertId(found.get('conversation_id'));
      break;
    }
    case 'user':
      target.linkedUser = objectOf((await request(`users/${id}/`)).get('user'));
      break;
  }
  return target;
}

/**
 * Where the page goes once the target is known: the reader for a thread (for a post, at the page that
 * holds it, scrolled to it), else for a conversation.
 */
export function readerFor(target: Target): RootStackParamList['Detail'] | null {
  if (positive(target.threadId)) {
    const reader = { contentId: target.threadId, title: target.threadTitle, isConversation: false };
    if (!target.linkedPost) return reader;
    const { page, postId } = landingOf(postOf(target.linkedPost));
    const focus = postId ?? target.postId;
    return { ...reader, page, ...(focus !== undefined ? { postId: focus } : {}) };
  }
  if (positive(target.conversationId)) {
    return { contentId: target.conversationId, title: 'Conversation', isConversation: true };
  }
  return null;
}
