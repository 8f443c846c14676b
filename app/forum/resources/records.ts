// The typed records the app reads forum answers as. Each is decoded once, at the forum edge
// (decode.ts), with its fallbacks applied there; screens never read a JSON member by name.
import type { ForumId } from '#/forum/json';

export type { ForumId };

/** An integer the forum sent (number, or bigint past the safe range). */
export type ForumInt = number | bigint;

/** A list answer's "pagination", where it has one. */
export interface Pagination {
  /** Each an integer as sent, else null. */
  currentPage: ForumInt | null;
  lastPage: ForumInt | null;
  perPage: ForumInt | null;
  /** "total": undefined when absent or null, null when present but not a whole number of at least 0. */
  total?: number | null;
}

/** One page of a list answer. */
export interface Page<T> {
  /** The items that are objects, in the order received. */
  items: T[];
  /** How many entries the list held, objects or not: what paging counts. */
  listed: number;
  /** Where each item stood among the entries (0 first); a page built by hand may leave it out. */
  positions?: number[];
  pagination: Pagination | null;
}

/**
 * The shown texts a listed item may lead with (each a present value's shown text, else null): a
 * list row picks from them in its own order.
 */
export interface ListedTexts {
  title: string | null;
  username: string | null;
  alertText: string | null;
  contentType: string | null;
  description: string | null;
}

export interface Thread {
  threadId: ForumId | null;
  /** The shown title, or null. */
  title: string | null;
  /** "username", else the "User" record's, else "Member". */
  author: string;
  /** Who started it ("user_id"), null when absent. */
  userId: ForumId | null;
  /** The reply count as shown, "0" when absent. */
  replies: string;
  /** "reply_count" as an integer: the position of the thread's last post. */
  lastPosition: ForumInt | null;
  isUnread: boolean;
  sticky: boolean;
  /** Open unless "discussion_open" is false. */
  open: boolean;
  canEdit: boolean;
  canSoftDelete: boolean;
  texts: ListedTexts;
  /** Seconds since 1970, each null when absent. */
  postDate: ForumInt | null;
  lastPostDate: ForumInt | null;
  /** "discussion_state": "visible", "deleted", "moderated", or as sent; "visible" when absent. */
  state: string;
}

/** What a post and a conversation message share: who wrote it and its body. */
export interface MessageBody {
  /** "username", else the "User" record's, else "Member". */
  author: string;
  /** Who wrote it ("user_id"), null when absent. */
  userId: ForumId | null;
  /** The BBCode source when it is text. */
  bbCode: string | null;
  /** "Attachments" that are objects with an id, in order. */
  attachments: Attachment[];
  /** The rendered HTML ("message_parsed") when it is text. */
  html: string | null;
  /** The body's shown text: the HTML's, else the source's, else null. */
  shownBody: string | null;
}

/** A file attached to a post or message, or uploaded under a draft's key. */
export interface Attachment {
  attachmentId: ForumId;
  /** The name it was uploaded with, "Attachment" when it has none. */
  filename: string;
  /** The small picture, when it is one and the address is https. */
  thumbnailUrl: string | null;
  /** The picture's size in pixels when given (0 for a file that is no picture). */
  width: number | null;
  height: number | null;
}

export interface Post extends MessageBody {
  kind: 'post';
  postId: ForumId | null;
  /** The author's "user_id". */
  userId: ForumId | null;
  /** "thread_id", else the embedded thread's. */
  threadId: ForumId | null;
  /** The embedded "Thread", when the answer has one. */
  thread: Thread | null;
  /** 0 for the thread's first post. */
  position: ForumInt | null;
  postDate: ForumInt | null;
  /** Seconds since 1970, null when never edited. */
  lastEditDate: ForumInt | null;
  /** The reaction score when a whole number. */
  reactionScore: number | null;
  /** The member's own reaction, 0 for none. */
  visitorReactionId: number;
  canEdit: boolean;
  canSoftDelete: boolean;
  canReact: boolean;
  /** "message_state": "visible", "deleted", "moderated", or as sent; "visible" when absent. */
  state: string;
  /** Who removed it and why, when the answer says (staff see removed posts). */
  deletedBy: string | null;
  deleteReason: string | null;
}

export interface Message extends MessageBody {
  kind: 'message';
  messageId: ForumId | null;
  conversationId: ForumId | null;
  /** Seconds since 1970, null when absent. */
  messageDate: ForumInt | null;
}

export interface Conversation {
  conversationId: ForumId | null;
  title: string | null;
  isUnread: boolean;
  texts: ListedTexts;
}

export interface Alert {
  /** Ids of an alert may come as text: " 42 ", "+42" and "0x2A" read too. */
  alertId: ForumId | null;
  contentType: string;
  contentId: ForumId | null;
  /** "username", else the "User" record's, else "Member". */
  author: string;
  /** "alert_text", else "message", else "action", else "Notification". */
  text: string;
  /** Unread while its "read_date" is 0. */
  isUnread: boolean;
  texts: ListedTexts;
  /** Seconds since 1970, null when absent. */
  eventDate: ForumInt | null;
  /** "action" ("reply", "quote", "mention", "reaction", ...), "" when absent. */
  action: string;
  /** The board's own page of it ("alert_url"), when it is text. */
  url: string | null;
}

export interface ForumNode {
  nodeId: ForumId | null;
  title: string | null;
  /** A forum holds threads; categories and other nodes lead nowhere. */
  isForum: boolean;
  texts: ListedTexts;
  /** "parent_node_id", null when absent (0 is the tree's root). */
  parentId: ForumId | null;
  /** "node_type_id" as sent ("Forum", "Category", "LinkForum", ...), or null. */
  nodeType: string | null;
  /** A link forum's address, when it is text. */
  linkUrl: string | null;
}

export interface Member {
  userId: ForumId | null;
  /** The shown "username", or null. */
  username: string | null;
  /** "custom_title" when present (even empty), else "user_title"; null when that is empty. */
  titleLine: string | null;
  /** The first of the avatar sizes l, m, s that is present, when it is text. */
  avatar: string | null;
  /** Posts, reactions and trophy points that the answer gives, in that order. */
  statistics: { label: string; value: string }[];
  /** Location, website, about and signature that say something, as received. */
  details: { label: string; text: string }[];
  /** "is_staff": moderators and administrators. */
  isStaff: boolean;
}

/** A thread's own answer: the thread, and where its first unread post is when there is one. */
export interface ThreadAnswer {
  thread: Thread | null;
  firstUnread: Post | null;
  pagination: Pagination | null;
}

/** What a change's answer says of it. */
export interface ChangeAnswer {
  success: boolean;
}

/** The answer to a reaction: whether it was added or taken back, else null. */
export type ReactionAction = 'insert' | 'delete' | null;
