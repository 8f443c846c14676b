// Forum answers to typed records, in one place: every fallback a screen shows is applied here.
import {
  asObject,
  firstShownText,
  idOf,
  intOf,
  isInteger,
  listOf,
  shownText,
  textOf,
  type JsonObject,
  type JsonValue,
} from '#/forum/json';
import type {
  Alert,
  Attachment,
  Conversation,
  ForumNode,
  ListedTexts,
  Member,
  Message,
  MessageBody,
  Page,
  Pagination,
  Post,
  Thread,
  ThreadAnswer,
} from '#/forum/resources/records';

/**
 * Treats JSON null like a missing key, while false, 0 and '' still count as present; callers that
 * pick between two keys depend on that difference.
 */
const present = (value: JsonValue | undefined): value is Exclude<JsonValue, null> =>
  value !== undefined && value !== null;

/** Alerts, and the posts they lead to, may carry their ids as text. */
const lenientId = (value: JsonValue | undefined) => idOf(value, { fromText: true });

/**
 * The item's own name wins over the embedded User's, and the last resort keeps the author from
 * being null.
 */
const authorOf = (item: JsonObject) =>
  firstShownText(item.get('username'), asObject(item.get('User'))?.get('username')) ?? 'Member';

/**
 * No fallback is applied here: a missing text stays null, so it can be told from the defaults the
 * other fields carry, such as "Member" or "Notification".
 */
export function listedTexts(item: JsonObject): ListedTexts {
  return {
    title: shownText(item.get('title')),
    username: shownText(item.get('username')),
    alertText: shownText(item.get('alert_text')),
    contentType: shownText(item.get('content_type')),
    description: shownText(item.get('description')),
  };
}

/**
 * Null means there was no pagination object; inside one, each number can still be null by itself,
 * so readers must check both levels.
 */
export function paginationOf(value: JsonValue | undefined): Pagination | null {
  const pagination = asObject(value);
  if (pagination === null) return null;
  const total = pagination.get('total');
  // The total has three outcomes: 57 gives 57, a present but unusable value such as -1 gives null,
  // and an absent or null one leaves the property out altogether.
  return {
    currentPage: intOf(pagination.get('current_page')),
    lastPage: intOf(pagination.get('last_page')),
    perPage: intOf(pagination.get('per_page')),
    ...(present(total) ? { total: isInteger(total) && total >= 0 ? Number(total) : null } : {}),
  };
}

/**
 * The page in `listKey` (a list's elements or an object's values in order); entries that are not
 * objects are counted but not decoded. `leading` names a member listed before it (a forum's pinned
 * threads on page 1).
 */
export function pageOf<T>(
  answer: JsonObject,
  listKey: string,
  decode: (item: JsonObject) => T,
  leading?: string,
): Page<T> {
  // Leading entries share one numbering with the list: after two pinned threads, the first
  // ordinary thread has position 2.
  const entries = [...(leading ? listOf(answer.get(leading)) : []), ...listOf(answer.get(listKey))];
  const items: T[] = [];
  const positions: number[] = [];
  // Keeps items and positions in step, so items[i] came from entry positions[i]. For an object, a
  // null and another object, this yields two items, positions 0 and 2, and a listed count of 3.
  entries.forEach((entry, position) => {
    const item = asObject(entry);
    if (item === null) return;
    items.push(decode(item));
    positions.push(position);
  });
  return { items, listed: entries.length, positions, pagination: paginationOf(answer.get('pagination')) };
}

/**
 * Permissions and marks need a literal true, so a missing flag grants nothing; discussion_open is
 * the reverse, and only a literal false closes the thread. The reply count is read twice: when it
 * is missing, replies shows '0' while lastPosition stays null.
 */
export function threadOf(item: JsonObject): Thread {
  return {
    threadId: lenientIdIfText(item.get('thread_id')),
    title: shownText(item.get('title')),
    author: authorOf(item),
    userId: idOf(item.get('user_id')),
    replies: shownText(item.get('reply_count')) ?? '0',
    lastPosition: intOf(item.get('reply_count')),
    isUnread: item.get('is_unread') === true,
    sticky: item.get('sticky') === true,
    open: item.get('discussion_open') !== false,
    canEdit: item.get('can_edit') === true,
    canSoftDelete: item.get('can_soft_delete') === true,
    texts: listedTexts(item),
    postDate: intOf(item.get('post_date')),
    lastPostDate: intOf(item.get('last_post_date')),
    state: textOf(item.get('discussion_state')) ?? 'visible',
  };
}

// Listed threads carry integer ids; only a text id is read leniently, as alerts need.
function lenientIdIfText(value: JsonValue | undefined) {
  return typeof value === 'string' ? lenientId(value) : idOf(value);
}

/** An attachment with an id; its pictures only from https addresses. */
export function attachmentOf(item: JsonObject): Attachment | null {
  const attachmentId = idOf(item.get('attachment_id'));
  // Without an id the whole attachment is given up, whereas an http or relative thumbnail address
  // costs only the picture.
  if (attachmentId === null) return null;
  const thumbnail = textOf(item.get('thumbnail_url'));
  const size = (value: JsonValue | undefined) => (isInteger(value) ? Number(value) : null);
  return {
    attachmentId,
    filename: shownText(item.get('filename')) ?? 'Attachment',
    thumbnailUrl: thumbnail !== null && /^https:\/\//i.test(thumbnail) ? thumbnail : null,
    width: size(item.get('width')),
    height: size(item.get('height')),
  };
}

/**
 * The part posts and messages share. bbCode and html are kept only when they are strings;
 * shownBody prefers the parsed text and falls back to the source.
 */
function bodyOf(item: JsonObject): MessageBody {
  const html = item.get('message_parsed');
  const source = item.get('message');
  return {
    author: authorOf(item),
    userId: idOf(item.get('user_id')),
    bbCode: typeof source === 'string' ? source : null,
    attachments: listOf(item.get('Attachments')).flatMap((entry) => {
      // An entry that cannot be decoded is left out alone, so it does not cost the post its other
      // attachments.
      const object = asObject(entry);
      const attachment = object === null ? null : attachmentOf(object);
      return attachment === null ? [] : [attachment];
    }),
    html: typeof html === 'string' ? html : null,
    shownBody: shownText(html) ?? shownText(source),
  };
}

export function postOf(item: JsonObject): Post {
  const embedded = asObject(item.get('Thread'));
  const thread = embedded ? threadOf(embedded) : null;
  const score = item.get('reaction_score');
  const reaction = intOf(item.get('visitor_reaction_id'));
  // Order matters: userId comes after the spread of bodyOf, so the version that also looks in the
  // embedded User replaces the plain one. A missing, zero or negative visitor reaction becomes 0,
  // meaning none.
  return {
    kind: 'post',
    ...bodyOf(item),
    postId: idOf(item.get('post_id')),
    userId: idOf(item.get('user_id')) ?? idOf(asObject(item.get('User'))?.get('user_id')),
    threadId: lenientId(item.get('thread_id')) ?? thread?.threadId ?? null,
    thread,
    position: intOf(item.get('position')),
    postDate: intOf(item.get('post_date')),
    lastEditDate: intOf(item.get('last_edit_date')),
    reactionScore: isInteger(score) ? Number(score) : null,
    visitorReactionId: reaction !== null && reaction > 0 ? Number(reaction) : 0,
    canEdit: item.get('can_edit') === true,
    canSoftDelete: item.get('can_soft_delete') === true,
    canReact: item.get('can_react') === true,
    ...removalOf(item, 'message_state'),
  };
}

/** A post's state, and who removed it and why when the answer says ("DeletionLog" or the post's own). */
function removalOf(item: JsonObject, stateKey: string) {
  const log = asObject(item.get('DeletionLog'));
  const said = (key: string) => {
    // The log is asked first for each key, and the post's own value is used only when the log's is
    // absent or null. A blank text in the log does not fall through; it ends as null.
    const text = shownText(log?.get(key) ?? item.get(key));
    return text === null || text.trim() === '' ? null : text;
  };
  return {
    state: textOf(item.get(stateKey)) ?? 'visible',
    deletedBy: said('delete_username'),
    deleteReason: said('delete_reason'),
  };
}

/**
 * Unlike a post, a message takes its userId from user_id alone, though its author's name may still
 * come from the embedded User.
 */
export function messageOf(item: JsonObject): Message {
  return {
    kind: 'message',
    ...bodyOf(item),
    messageId: idOf(item.get('message_id')),
    conversationId: lenientId(item.get('conversation_id')),
    messageDate: intOf(item.get('message_date')),
  };
}

export function conversationOf(item: JsonObject): Conversation {
  return {
    conversationId: idOf(item.get('conversation_id')),
    title: shownText(item.get('title')),
    isUnread: item.get('is_unread') === true,
    texts: listedTexts(item),
  };
}

export function alertOf(item: JsonObject): Alert {
  // Only a read date of 0 means unread; a missing one gives null and counts as read. Number() is
  // needed below because a bigint zero is not strictly equal to 0.
  const read = intOf(item.get('read_date'));
  return {
    alertId: lenientId(item.get('alert_id')),
    contentType: textOf(item.get('content_type')) ?? '',
    contentId: lenientId(item.get('content_id')),
    author: authorOf(item),
    text: firstShownText(item.get('alert_text'), item.get('message'), item.get('action')) ?? 'Notification',
    isUnread: read !== null && Number(read) === 0,
    texts: listedTexts(item),
    eventDate: intOf(item.get('event_date')),
    action: textOf(item.get('action')) ?? '',
    url: textOf(item.get('alert_url')),
  };
}

export function nodeOf(item: JsonObject): ForumNode {
  return {
    nodeId: idOf(item.get('node_id')),
    title: shownText(item.get('title')),
    isForum: textOf(item.get('node_type_id')) === 'Forum',
    texts: listedTexts(item),
    parentId: idOf(item.get('parent_node_id')),
    nodeType: textOf(item.get('node_type_id')),
    linkUrl: linkOf(item),
  };
}

/** A link forum's address: "link_url", or its "type_data"'s. */
function linkOf(item: JsonObject): string | null {
  // type_data is consulted only when link_url is absent or null; a blank link_url gives null
  // without looking further.
  const link = item.get('link_url') ?? asObject(item.get('type_data'))?.get('link_url');
  return typeof link === 'string' && link.trim() !== '' ? link : null;
}

/**
 * The order here is the order of the member's rows; a row without a showable value is dropped.
 */
const STATISTICS: [label: string, key: string][] = [
  ['Posts', 'message_count'],
  ['Reactions', 'reaction_score'],
  ['Trophy points', 'trophy_points'],
];

/**
 * Stricter than the statistics: a detail must be a string with more than white space.
 */
const DETAILS: [label: string, key: string][] = [
  ['Location', 'location'],
  ['Website', 'website'],
  ['About', 'about'],
  ['Signature', 'signature'],
];

export function memberOf(item: JsonObject): Member {
  const custom = item.get('custom_title');
  // A custom title that is present but empty still wins over user_title, and the title line then
  // becomes null.
  const title = shownText(present(custom) ? custom : item.get('user_title'));
  const urls = asObject(item.get('avatar_urls'));
  // Tries the sizes l, m, s in that order and takes the first present; if that one is not a string
  // there is no avatar, even when a later size has one.
  const avatar = urls ? [urls.get('l'), urls.get('m'), urls.get('s')].find(present) : undefined;
  return {
    userId: idOf(item.get('user_id')),
    username: shownText(item.get('username')),
    titleLine: title === null || title === '' ? null : title,
    avatar: typeof avatar === 'string' ? avatar : null,
    statistics: STATISTICS.flatMap(([label, key]) => {
      const value = shownText(item.get(key));
      return value === null ? [] : [{ label, value }];
    }),
    details: DETAILS.flatMap(([label, key]) => {
      const value = item.get(key);
      return typeof value === 'string' && value.trim() !== '' ? [{ label, text: value }] : [];
    }),
    isStaff: item.get('is_staff') === true,
  };
}

/** The member of a "me/" answer: its "me", or its "user" when "me" is absent; null unless an object. */
export function meOf(answer: JsonObject): Member | null {
  const me = answer.get('me');
  const found = asObject(present(me) ? me : answer.get('user'));
  return found ? memberOf(found) : null;
}

/**
 * The three parts are decoded independently, so an answer with no unread post still gives its
 * thread and pagination.
 */
export function threadAnswerOf(answer: JsonObject): ThreadAnswer {
  const thread = asObject(answer.get('thread'));
  const first = asObject(answer.get('first_unread'));
  return {
    thread: thread ? threadOf(thread) : null,
    firstUnread: first ? postOf(first) : null,
    pagination: paginationOf(answer.get('pagination')),
  };
}

/** The object in `key` (or the first present of several), decoded; null when none is an object. */
export function memberObject<T>(
  answer: JsonObject,
  keys: readonly string[],
  decode: (item: JsonObject) => T,
): T | null {
  for (const key of keys) {
    const value = answer.get(key);
    // The first present key decides. With "message" null the next key is tried, but with "message"
    // a plain string the result is null and later keys are ignored. A null from decode itself is
    // passed on, so callers cannot tell the two apart.
    if (present(value)) {
      const item = asObject(value);
      return item ? decode(item) : null;
    }
  }
  return null;
}
