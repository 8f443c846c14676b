// Draws the app's icons (a speech-bubble mark on the dark background) as PNGs without any image library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const background = [0x0b, 0x11, 0x20, 255];
const blue = [0x80, 0xb9, 0xff, 255];
// A rounded bubble with a tail, centred.
function mark(u, v) {
  const inBubble =
    u > 0.2 &&
    u < 0.8 &&
    v > 0.24 &&
    v < 0.66 &&
    Math.hypot(Math.max(0, Math.abs(u - 0.5) - 0.2), Math.max(0, Math.abs(v - 0.45) - 0.11)) < 0.1;
  const inTail = v >= 0.6 && v < 0.8 && u > 0.3 && u < 0.3 + (0.8 - v) * 0.9 && u < 0.48;
  return inBubble || inTail ? blue : background;
}

writeFileSync('assets/icon.png', png(512, mark));
writeFileSync('assets/favicon.png', png(48, mark));
// The installed web app's icons (named in public/manifest.webmanifest); the mark keeps clear of the
// edges, so a launcher may cut them to its own shape.
mkdirSync('public', { recursive: true });
writeFileSync('public/icon-192.png', png(192, mark));
writeFileSync('public/icon-512.png', png(512, mark));
