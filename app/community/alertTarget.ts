// Where an alert leads: the reader for a thread, a post or a conversation, else what the page shows.
import { postLanding } from '#/community/postsPerPage';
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

/** A post's thread at the page that holds the post (as the board pages it), scrolled to it. */
async function postReader(
  post: Post | null,
  alertedId: ForumId,
  options?: ReadOptions,
): Promise<RootStackParamList['Detail'] | null> {
  const threadId = post?.threadId ?? null;
  if (post === null || !positive(threadId)) return null;
  const { page } = await postLanding(post, threadId, options);
  return { ...thread(threadId, post.thread?.title ?? undefined), page, postId: post.postId ?? alertedId };
}

/**
 * Finds where an alert leads: one forum request, and for a post past a thread's first page, its page
 * size too. A failure of those requests is thrown to the caller.
 */
export async function findTarget(alert: Alert, options?: ReadOptions): Promise<Target> {
  const id = alert.contentId;
  if (!positive(id)) return { reader: null };
  switch (alert.contentType) {
    // A reply to a watched thread is its first post the member has not read.
    case 'thread':
      return { reader: alert.action === 'reply' ? { ...thread(id), firstUnread: true } : thread(id) };
    case 'post': {
      const post = await getPost(id, options);
      const reader = await postReader(post, id, options);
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
