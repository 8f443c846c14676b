import { mentionAt, withMention } from '#/community/mentions';

test.each([
  ['@Wr', 3, { start: 0, end: 3, prefix: 'Wr' }],
  ['Hi @Wren', 8, { start: 3, end: 8, prefix: 'Wren' }],
  ['(@Ée', 4, { start: 1, end: 4, prefix: 'Ée' }],
  // The cursor decides: the name being typed is the one it ends.
  ['@Wren and more', 5, { start: 0, end: 5, prefix: 'Wren' }],
  ['@W', 2, null],
  ['@1a', 3, null],
  ['me@mail', 7, null],
  ['@Wren done', 10, null],
  ['[USER=4]@Wren[/USER]', 20, null],
])('%p at %p', (text, cursor, query) => {
  expect(mentionAt(text, cursor)).toEqual(query);
});

test.each([
  ['Hi @Wr', 6, 'Hi [USER=4]@Wren[/USER] ', 24],
  ['@Wr there', 3, '[USER=4]@Wren[/USER] there', 20],
])('%p with the cursor at %p becomes %p', (text, cursor, next, after) => {
  const query = mentionAt(text, cursor);
  if (query === null) throw new Error('no mention');
  expect(withMention(text, query, { userId: 4, username: 'Wren' })).toEqual({ text: next, cursor: after });
});
