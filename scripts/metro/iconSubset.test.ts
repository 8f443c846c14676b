import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { namedIcons } = require('./iconSubset.js') as {
  namedIcons(texts: string[], glyphMap: Record<string, number>): string[];
};

const VENDOR = resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<
  string,
  number
>;

test.each([
  ['single and double quotes', `icon="reply" focusedIcon: 'home'`, ['home', 'reply']],
  ['a template without parts', 'icon={`push-pin`}', ['push-pin']],
  ['words that are no icon, or not quoted', `'not-an-icon' home "Reply"`, []],
])('icon names in %s', (_, text, names) => {
  expect(namedIcons([text], glyphMap)).toEqual(names);
});
