// Cuts a TrueType font to some of its code points: the outlines of their glyphs (and of the glyphs
// those are made of) stay byte for byte, every other glyph is emptied, so glyph ids, metrics and the
// other tables stay as they were; the layout tables go, as the cut font is drawn by code point.
const KEPT_TABLES = new Set([
  'OS/2',
  'cmap',
  'cvt ',
  'fpgm',
  'gasp',
  'glyf',
  'head',
  'hhea',
  'hmtx',
  'loca',
  'maxp',
  'name',
  'post',
  'prep',
]);

function tablesOf(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

/** Code point -> glyph id, from the cmap's format 12 subtable (or its format 4 one). */
function glyphIdsOf(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  const subtables = [];
  for (let i = 0; i < count; i++) subtables.push(cmap.readUInt32BE(4 + 8 * i + 4));
  const twelve = subtables.find((offset) => cmap.readUInt16BE(offset) === 12);
  if (twelve !== undefined) {
    const groups = cmap.readUInt32BE(twelve + 12);
    for (let g = 0; g < groups; g++) {
      const at = twelve + 16 + 12 * g;
      const [start, end, glyph] = [
        cmap.readUInt32BE(at),
        cmap.readUInt32BE(at + 4),
        cmap.readUInt32BE(at + 8),
      ];
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const four = subtables.find((offset) => cmap.readUInt16BE(offset) === 4);
  if (four === undefined) throw new Error('the font has no format 4 or 12 cmap');
  const segments = cmap.readUInt16BE(four + 6) / 2;
  const ends = four + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [cmap.readUInt16BE(ends + 2 * s), cmap.readUInt16BE(starts + 2 * s)];
    const [delta, range] = [cmap.readInt16BE(deltas + 2 * s), cmap.readUInt16BE(ranges + 2 * s)];
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = range === 0 ? c : cmap.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
      if (range !== 0 && glyph === 0) continue;
      glyph = (glyph + delta) & 0xffff;
      map.set(c, glyph);
    }
  }
  return map;
}

/** A cmap with a format 4 subtable for the code points below 0x10000 and a format 12 one for all. */
function cmapOf(entries) {
  const sorted = [...entries].sort((a, b) => a[0] - b[0]);
  const bmp = sorted.filter(([c]) => c < 0xffff);
  const segments = bmp.length + 1;
  const four = Buffer.alloc(16 + 8 * segments);
  four.writeUInt16BE(4, 0);
  four.writeUInt16BE(four.length, 2);
  four.writeUInt16BE(segments * 2, 6);
  const power = 2 ** Math.floor(Math.log2(segments));
  four.writeUInt16BE(power * 2, 8);
  four.writeUInt16BE(Math.log2(power), 10);
  four.writeUInt16BE(segments * 2 - power * 2, 12);
  const segment = (s, end, start, delta) => {
    four.writeUInt16BE(end, 14 + 2 * s);
    four.writeUInt16BE(start, 16 + 2 * segments + 2 * s);
    four.writeUInt16BE(delta & 0xffff, 16 + 4 * segments + 2 * s);
  };
  bmp.forEach(([c, glyph], s) => segment(s, c, c, glyph - c));
  segment(bmp.length, 0xffff, 0xffff, 1);
  const twelve = Buffer.alloc(16 + 12 * sorted.length);
  twelve.writeUInt16BE(12, 0);
  twelve.writeUInt32BE(twelve.length, 4);
  twelve.writeUInt32BE(sorted.length, 12);
  sorted.forEach(([c, glyph], g) => {
    twelve.writeUInt32BE(c, 16 + 12 * g);
    twelve.writeUInt32BE(c, 20 + 12 * g);
    twelve.writeUInt32BE(glyph, 24 + 12 * g);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + four.length, 16);
  return Buffer.concat([header, four, twelve]);
}

/** The glyphs a composite glyph is made of. */
function componentsOf(glyph) {
  const found = [];
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return found;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x1 ? 4 : 2);
    if (flags & 0x8) at += 2;
    else if (flags & 0x40) at += 4;
    else if (flags & 0x80) at += 8;
    if (!(flags & 0x20)) return found;
  }
}

const checksum = (data) => {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum = (sum + data.readUInt32BE(i)) >>> 0;
  return sum;
};
const padded = (data) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

/** The font with only the glyphs of these code points (and .notdef) drawn; others map to nothing. */
function subsetFont(font, codePoints) {
  const tables = tablesOf(font);
  const head = Buffer.from(tables.get('head'));
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const long = head.readInt16BE(50) === 1;
  const offsetOf = (gid) => (long ? loca.readUInt32BE(4 * gid) : 2 * loca.readUInt16BE(2 * gid));
  const glyf = tables.get('glyf');
  const glyphOf = (gid) => glyf.subarray(offsetOf(gid), offsetOf(gid + 1));
  const ids = glyphIdsOf(tables.get('cmap'));
  const mapped = [...new Set(codePoints)].filter((c) => ids.has(c)).map((c) => [c, ids.get(c)]);
  const kept = new Set([0]);
  const pending = mapped.map(([, gid]) => gid);
  while (pending.length > 0) {
    const gid = pending.pop();
    if (kept.has(gid) || gid >= numGlyphs) continue;
    kept.add(gid);
    pending.push(...componentsOf(glyphOf(gid)));
  }
  const newLoca = Buffer.alloc(4 * (numGlyphs + 1));
  const parts = [];
  let offset = 0;
  for (let gid = 0; gid < numGlyphs; gid++) {
    newLoca.writeUInt32BE(offset, 4 * gid);
    if (!kept.has(gid)) continue;
    const glyph = padded(glyphOf(gid));
    parts.push(glyph);
    offset += glyph.length;
  }
  newLoca.writeUInt32BE(offset, 4 * numGlyphs);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const out = new Map([...tables].filter(([tag]) => KEPT_TABLES.has(tag)));
  out.set('head', head);
  out.set('glyf', Buffer.concat(parts));
  out.set('loca', newLoca);
  out.set('cmap', cmapOf(mapped));
  const tags = [...out.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(font.readUInt32BE(0), 0);
  directory.writeUInt16BE(tags.length, 4);
  const power = 2 ** Math.floor(Math.log2(tags.length));
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies = [];
  let at = directory.length;
  tags.forEach((tag, i) => {
    const data = out.get(tag);
    const record = 12 + 16 * i;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(padded(data)), record + 4);
    directory.writeUInt32BE(at, record + 8);
    directory.writeUInt32BE(data.length, record + 12);
    bodies.push(padded(data));
    at += padded(data).length;
  });
  const whole = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, headAt + 8);
  return whole;
}

module.exports = { subsetFont, tablesOf, glyphIdsOf };
