// What a composer writes to: each target's request, the check for a send whose answer was lost, and
// the queries a sent text makes stale.
import type { Draft } from '#/community/drafts';
import { answerLost, messageStored, replyStored, threadStored } from '#/community/sentCheck';
import type { FormFields } from '#/forum/api';
import { idOf } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import type { AttachmentTarget } from '#/forum/resources/attachments';
import { conversationChanged, threadChanged } from '#/forum/resources/cacheUpdates';
import { replyToConversation } from '#/forum/resources/conversations';
import { replyToThread } from '#/forum/resources/posts';
import { forumKeys } from '#/forum/resources/queryKeys';
import { createThread } from '#/forum/resources/threads';

/** Where the composer's text goes, and what a sent text makes stale. */
export interface Target {
  send(draft: Draft, attachmentKey: string | null): Promise<unknown>;
  /** After a send whose answer was lost: whether the forum holds it all the same. */
  stored(draft: Draft): Promise<boolean>;
  /** What the draft's photos are uploaded for. */
  attachments: AttachmentTarget;
  /** The queries that show what was sent. */
  sent(): Promise<void>;
}

/**
 * The target named by its API path and fields: a new discussion in a forum ("threads/", "node_id"),
 * a reply in a thread ("posts/", "thread_id") or in a conversation ("conversation-messages/",
 * "conversation_id").
 */
export function targetOf(apiPath: string, fields: FormFields): Target {
  const id = (name: string) => {
    const value = idOf(fields[name], { fromText: true });
    if (value === null) throw new Error(`The composer needs "${name}"`);
    return value;
  };
  switch (apiPath) {
    case 'threads/': {
      const nodeId = id('node_id');
      return {
        send: ({ title, message }, key) => createThread(nodeId, title, message, key),
        stored: ({ title }) => threadStored(nodeId, title),
        attachments: { type: 'post', context: { node_id: String(nodeId) } },
        sent: () => queryClient.invalidateQueries({ queryKey: forumKeys.threadLists() }),
      };
    }
    case 'posts/': {
      const threadId = id('thread_id');
      return {
        send: ({ message }, key) => replyToThread(threadId, message, key),
        stored: ({ message }) => replyStored(threadId, message),
        attachments: { type: 'post', context: { thread_id: String(threadId) } },
        sent: () => threadChanged(threadId),
      };
    }
    case 'conversation-messages/': {
      const conversationId = id('conversation_id');
      return {
        send: ({ message }, key) => replyToConversation(conversationId, message, key),
        stored: ({ message }) => messageStored(conversationId, message),
        attachments: { type: 'conversation_message', context: { conversation_id: String(conversationId) } },
        sent: () => conversationChanged(conversationId),
      };
    }
    default:
      throw new Error(`The composer cannot send to ${apiPath}`);
  }
}

/**
 * Sends the draft. A send whose answer was lost counts as sent when the forum shows it stored: sending
 * again would post it twice.
 */
export async function sendOnce(target: Target, draft: Draft, attachmentKey: string | null): Promise<void> {
  try {
    await target.send(draft, attachmentKey);
  } catch (error) {
    if (!answerLost(error) || !(await target.stored(draft).catch(() => false))) throw error;
  }
}
