import { multiQuote, quoteOf } from '#/community/quotes';

test.each([
  [{ author: 'Wren', userId: 4, postId: 12 }, '[QUOTE="Wren, post: 12, member: 4"]Hi[/QUOTE]\n'],
  // A guest's post has no member to alert; a name with quote marks would end the attribution early.
  [{ author: 'Guest', userId: 0, postId: 12 }, '[QUOTE="Guest, post: 12"]Hi[/QUOTE]\n'],
  [{ author: 'The "Owl" [x]', userId: 9, postId: null }, '[QUOTE="The Owl x, member: 9"]Hi[/QUOTE]\n'],
])('%p quotes as %p', (post, quote) => {
  expect(quoteOf(post, 'Hi')).toBe(quote);
});

test('collected quotes are kept per thread in the order collected, and taken once', () => {
  multiQuote.toggle(1, 10, 'a');
  multiQuote.toggle(2, 20, 'other thread');
  multiQuote.toggle(1, 11, 'b');
  multiQuote.toggle(1, 12, 'c');
  multiQuote.toggle(1, 10, '');
  expect(multiQuote.take(1)).toBe('bc');
  expect(multiQuote.take(1)).toBe('');
  expect(multiQuote.list(2)).toHaveLength(1);
});
