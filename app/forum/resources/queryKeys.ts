// One key per resource and page. Ids go in as text: keys are hashed as JSON, which has no bigint.
import type { ForumId } from '#/forum/resources/records';
import type { SearchRequest } from '#/forum/resources/search';

const id = (value: ForumId) => String(value);

export const forumKeys = {
  /** Every forum answer: cleared when the session ends. */
  all: ['forum'] as const,
  me: () => ['forum', 'me'] as const,
  nodes: (page: number) => ['forum', 'nodes', page] as const,
  /** Every list of threads (latest, a forum's, the moderation centre's). */
  threadLists: () => ['forum', 'threads'] as const,
  latestThreads: (page: number) => ['forum', 'threads', 'latest', page] as const,
  forumThreads: (nodeId: ForumId, page: number) => ['forum', 'threads', 'forum', id(nodeId), page] as const,
  /** A thread's own answer and every page of its posts. */
  thread: (threadId: ForumId) => ['forum', 'thread', id(threadId)] as const,
  threadInfo: (threadId: ForumId) => ['forum', 'thread', id(threadId), 'info'] as const,
  threadPosts: (threadId: ForumId, page: number) => ['forum', 'thread', id(threadId), 'posts', page] as const,
  post: (postId: ForumId) => ['forum', 'post', id(postId)] as const,
  conversationLists: () => ['forum', 'conversations'] as const,
  conversations: (page: number) => ['forum', 'conversations', page] as const,
  conversation: (conversationId: ForumId) => ['forum', 'conversation', id(conversationId)] as const,
  conversationMessages: (conversationId: ForumId, page: number) =>
    ['forum', 'conversation', id(conversationId), 'messages', page] as const,
  alertLists: () => ['forum', 'alerts'] as const,
  alerts: (page: number) => ['forum', 'alerts', page] as const,
  user: (userId: ForumId) => ['forum', 'user', id(userId)] as const,
  /** Members whose name starts with the prefix (any case). */
  memberNames: (prefix: string) => ['forum', 'memberNames', prefix.toLowerCase()] as const,
  /** The forum's id of a search made for a request, and the request's pages of results. */
  searchId: (request: SearchRequest) => ['forum', 'searchId', request] as const,
  searchPages: (request: SearchRequest) => ['forum', 'search', request] as const,
  searchPage: (request: SearchRequest, page: number) => ['forum', 'search', request, page] as const,
  /** Whether the release channel takes the member as an administrator. */
  releaseStatus: () => ['forum', 'releaseStatus'] as const,
  /** The unread counts of the tab badges. */
  unread: () => ['forum', 'unread'] as const,
  unreadCount: (tab: 'inbox' | 'alerts') => ['forum', 'unread', tab] as const,
};
