// Where an alert leads: the reader for a thread, a post or a conversation, else what the page shows.
import { pageOfPosition } from '#/community/readerLanding';
import { conversationMessage } from '#/forum/resources/conversations';
import { user } from '#/forum/resources/members';
import { getPost } from '#/forum/resources/posts';
import type { Alert, ForumId, Post } from '#/forum/resources/records';
import type { ReadOptions } from '#/forum/resources/request';
import type { RootStackParamList } from '#/shell/navigation';

/** What the search for the alert's target found. */
export interface Target {
  /** The reader that replaces the alert page, when the alert leads to one. */
  reader: RootStackParamList['Detail'] | null;
  /** A member the alert is about: the member row's two lines. */
  linkedUser?: { name: string; title: string; userId: ForumId | null };
  /** A post whose thread is unknown: its BBCode source. */
  linkedPost?: { text: string };
}

const positive = (id: ForumId | null): id is ForumId => id !== null && id > 0;

const thread = (contentId: ForumId, title = 'Discussion') => ({ contentId, title, isConversation: false });

const conversation = (contentId: ForumId | null) =>
  positive(contentId) ? { contentId, title: 'Conversation', isConversation: true } : null;

/** A post's thread at the page that holds the post, scrolled to it. */
function postReader(post: Post | null, alertedId: ForumId): RootStackParamList['Detail'] | null {
  const threadId = post?.threadId ?? null;
  if (!positive(threadId)) return null;
  const page = pageOfPosition(post?.position ?? null, null, post?.thread?.lastPosition ?? null) ?? 1;
  return { ...thread(threadId, post?.thread?.title ?? undefined), page, postId: post?.postId ?? alertedId };
}

/**
 * Finds where an alert leads, making at most one forum request. A failure of that request is thrown
 * to the caller.
 */
export async function findTarget(alert: Alert, options?: ReadOptions): Promise<Target> {
  const id = alert.contentId;
  if (!positive(id)) return { reader: null };
  switch (alert.contentType) {
    case 'thread':
      return { reader: thread(id) };
    case 'post': {
      const post = await getPost(id, options);
      const reader = postReader(post, id);
      return reader ? { reader } : { reader: null, linkedPost: { text: post?.bbCode ?? '' } };
    }
    case 'conversation':
    case 'conversation_master':
      return { reader: conversation(id) };
    case 'conversation_message':
      return { reader: conversation((await conversationMessage(id, options))?.conversationId ?? null) };
    case 'user': {
      const member = await user(id, options);
      return {
        reader: null,
        linkedUser: {
          name: member?.username ?? 'Member',
          title: member?.titleLine ?? '',
          userId: member?.userId ?? null,
        },
      };
    }
    default:
      return { reader: null };
  }
}
