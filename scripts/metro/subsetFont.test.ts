/*
 * Cuts the real MaterialIcons font down to two icons and compares the parsed tables of the cut
 * file with those of the whole one.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphIdsOf, subsetFont, tablesOf } = require('./subsetFont.js') as {
  glyphIdsOf(cmap: Buffer): Map<number, number>;
  subsetFont(font: Buffer, codePoints: number[]): Buffer;
  tablesOf(font: Buffer): Map<string, Buffer>;
};

const VENDOR = resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<
  string,
  number
>;
const whole = readFileSync(join(VENDOR, 'Fonts/MaterialIcons.ttf'));

test('the cut font maps just the code points asked for to their own outlines, with sound checksums', () => {
  // 0x41 is asked for too, but must not be mapped in the result, nor make the cut fail.
  const asked = [glyphMap.reply as number, glyphMap.home as number, 0x41];
  const cut = subsetFont(whole, asked);
  const [before, after] = [tablesOf(whole), tablesOf(cut)];
  const [oldIds, newIds] = [
    glyphIdsOf(before.get('cmap') as Buffer),
    glyphIdsOf(after.get('cmap') as Buffer),
  ];
  expect([...newIds.keys()].sort()).toEqual(asked.slice(0, 2).sort());
  for (const point of newIds.keys()) expect(newIds.get(point)).toBe(oldIds.get(point));
  expect(after.has('GSUB')).toBe(false);
  // Glyph ids stay as they were, so the metrics indexed by them must be unchanged too.
  expect(after.get('hmtx')).toEqual(before.get('hmtx'));
  // The whole file's checksum, through head's adjustment.
  const sum = (data: Buffer) => {
    // Zero-pads to whole 32-bit words: 10 bytes gain 2, 12 bytes gain none.
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    let total = 0;
    // `>>> 0` wraps the sum to an unsigned 32-bit number.
    for (let i = 0; i < padded.length; i += 4) total = (total + padded.readUInt32BE(i)) >>> 0;
    return total;
  };
  expect(sum(cut)).toBe(0xb1b0afba);
  expect(cut.length).toBeLessThan(whole.length / 10);
});
