import { snippetOf } from '#/community/searchSnippet';

const shown = (text: string, query: string) =>
  snippetOf(text, query)
    .map((part) => (part.emphasis ? `<${part.text}>` : part.text))
    .join('');

test.each([
  [
    'every searched word, any case',
    'The Kettle and the kettle lid',
    'kettle',
    'The <Kettle> and the <kettle> lid',
  ],
  ['words of a quoted phrase', 'bring a warm flask today', '"warm flask"', 'bring a <warm> <flask> today'],
  ['not inside longer words', 'kettles and a kettle', 'kettle', 'kettles and a <kettle>'],
  ['nothing when no word is there', 'plain words only', 'absent', 'plain words only'],
])('%s', (_, text, query, expected) => {
  expect(shown(text, query)).toBe(expected);
});

test('a long text is cut around the first match, at word boundaries, with ellipses', () => {
  const text = `${'alpha '.repeat(40)}needle ${'omega '.repeat(60)}`.trim();
  const snippet = shown(text, 'needle');
  expect(snippet.startsWith('…alpha ')).toBe(true);
  expect(snippet).toContain('<needle>');
  expect(snippet.endsWith('omega…')).toBe(true);
  expect(snippet.length).toBeLessThan(200);
});

test('an empty text has no snippet', () => {
  expect(snippetOf('', 'kettle')).toEqual([]);
});
