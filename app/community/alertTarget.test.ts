import { findTarget } from '#/community/alertTarget';
import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { alertOf } from '#/forum/resources/decode';

// Alerts about a thread or a conversation lead to the reader without any request; the ones that need
// one (a post, a conversation message, a member) are tested with the alert page over the forum.
const target = (alert: string) => findTarget(alertOf(parseJson(alert) as JsonObject));

const thread = (contentId: number | bigint) => ({ contentId, title: 'Discussion', isConversation: false });
const conversation = (contentId: number | bigint) => ({
  contentId,
  title: 'Conversation',
  isConversation: true,
});

test.each([
  ['a thread', '{"content_type":"thread","content_id":5}', thread(5)],
  ['a text id with white space', '{"content_type":"thread","content_id":" 12 "}', thread(12)],
  [
    'an id past the safe range',
    '{"content_type":"thread","content_id":"9007199254740993"}',
    thread(9007199254740993n),
  ],
  ['a hexadecimal conversation id', '{"content_type":"conversation","content_id":"0x1F"}', conversation(31)],
  ['a conversation master', '{"content_type":"conversation_master","content_id":3}', conversation(3)],
  ['an unknown kind', '{"content_type":"resource","content_id":4}', null],
  ['id zero', '{"content_type":"thread","content_id":0}', null],
  ['a negative id', '{"content_type":"thread","content_id":"-3"}', null],
  ['a real as id', '{"content_type":"thread","content_id":4.0}', null],
  ['no id', '{"content_type":"post"}', null],
  ['a member without an id', '{"content_type":"user"}', null],
])('%s', async (_, alert, reader) => {
  expect(await target(alert)).toEqual({ reader });
});
