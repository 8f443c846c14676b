import { expect, test } from '@jest/globals';

import type { NewAlert, UnreadConversation } from '#/forum/resources/newItems';
import type { ForumId } from '#/forum/resources/records';
import { selectNotices, type ChannelId, type CheckFound } from '#/shell/awaySelection';

const alert = (alertId: ForumId | null, action = 'insert', contentType = 'post'): NewAlert => ({
  action,
  alert: {
    alertId,
    contentType,
    contentId: 7,
    author: 'Wren',
    text: `Alert ${String(alertId)}`,
    eventDate: null,
    action,
    url: null,
    isUnread: true,
    texts: {
      title: null,
      username: 'Wren',
      alertText: `Alert ${String(alertId)}`,
      contentType,
      description: null,
    },
  },
});
const conversation = (id: number, lastMessageId: ForumId | null): UnreadConversation => ({
  conversationId: id,
  title: `Talk ${id}`,
  lastSender: 'Moss',
  lastMessageId,
});

const ALL_ON: Record<ChannelId, boolean> = { replies: true, conversations: true, other: true };
const MARK = { alert: '10', message: '100' };
const found = (change: Partial<CheckFound>): CheckFound => ({
  alerts: [],
  conversations: [],
  mark: MARK,
  channels: ALL_ON,
  sameSession: true,
  ...change,
});
/** Each notice as "channel: title / body". */
const shown = (change: Partial<CheckFound>) =>
  selectNotices(found(change)).notices.map((n) => `${n.channelId}: ${n.title} / ${n.body}`);

test.each<[string, Partial<CheckFound>, string[]]>([
  ['a new reply', { alerts: [alert(11)] }, ['replies: Alert 11 / ']],
  [
    'quotes and mentions go with replies',
    { alerts: [alert(12, 'quote'), alert(11, 'mention')] },
    ['replies: Alert 12 / ', 'replies: Alert 11 / '],
  ],
  [
    'a reaction, or an alert on a thread, is another alert',
    { alerts: [alert(12, 'reaction'), alert(11, 'insert', 'thread')] },
    ['other: Alert 12 / ', 'other: Alert 11 / '],
  ],
  [
    'a conversation with a new message',
    { conversations: [conversation(3, 101)] },
    ['conversations: Talk 3 / Moss'],
  ],
  [
    'already notified or older than the mark',
    { alerts: [alert(10), alert(9)], conversations: [conversation(3, 100)] },
    [],
  ],
  [
    'ids past the safe range compare exactly',
    {
      mark: { alert: '9007199254740993', message: '0' },
      alerts: [alert(9007199254740994n), alert(9007199254740993n)],
    },
    ['replies: Alert 9007199254740994 / '],
  ],
  [
    'the first check of a sign-in only sets the mark',
    { mark: null, alerts: [alert(11)], conversations: [conversation(3, 101)] },
    [],
  ],
  ['a session that ended while the check ran shows nothing', { sameSession: false, alerts: [alert(11)] }, []],
  [
    'replies off',
    { channels: { ...ALL_ON, replies: false }, alerts: [alert(11), alert(12, 'reaction')] },
    ['other: Alert 12 / '],
  ],
  [
    'conversations off',
    { channels: { ...ALL_ON, conversations: false }, conversations: [conversation(3, 101)] },
    [],
  ],
  ['other alerts off', { channels: { ...ALL_ON, other: false }, alerts: [alert(12, 'reaction')] }, []],
  ['an alert without an id is skipped', { alerts: [alert(null), alert(11)] }, ['replies: Alert 11 / ']],
  [
    'three of a channel stay apart',
    { alerts: [alert(13), alert(12), alert(11)] },
    ['replies: Alert 13 / ', 'replies: Alert 12 / ', 'replies: Alert 11 / '],
  ],
  [
    'more than three of a channel are grouped',
    {
      alerts: [14, 13, 12, 11].map((id) => alert(id)),
      conversations: [4, 5, 6, 7].map((id) => conversation(id, 100 + id)),
    },
    [
      'replies: 4 new alerts / Alert 14, Alert 13, Alert 12, Alert 11',
      'conversations: 4 new messages / Talk 4, Talk 5, Talk 6, Talk 7',
    ],
  ],
])('%s', (_case, change, expected) => {
  expect(shown(change)).toEqual(expected);
});

test.each<[string, Partial<CheckFound>, { alert: string; message: string }]>([
  [
    'moves to the newest item seen',
    { alerts: [alert(12), alert(11)], conversations: [conversation(3, 150)] },
    { alert: '12', message: '150' },
  ],
  [
    'moves past items of a channel that is off',
    { channels: { ...ALL_ON, replies: false }, alerts: [alert(12)] },
    { alert: '12', message: '100' },
  ],
  ['never moves back', { alerts: [alert(4)] }, MARK],
  [
    'starts at the first check',
    { mark: null, alerts: [alert(5)], conversations: [conversation(3, 7)] },
    { alert: '5', message: '7' },
  ],
])('the mark %s', (_case, change, mark) => {
  expect(selectNotices(found(change)).mark).toEqual(mark);
});

test('a grouped notice opens its list, a single one its alert', () => {
  const { notices } = selectNotices(
    found({ alerts: [alert(11)], conversations: [4, 5, 6, 7].map((id) => conversation(id, 100 + id)) }),
  );
  expect(notices.map((notice) => [notice.id, notice.target.open])).toEqual([
    ['alert:11', 'alert'],
    ['group:conversations', 'list'],
  ]);
});
