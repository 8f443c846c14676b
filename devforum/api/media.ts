// Avatar and attachment images of the seeded community, drawn as small PNGs.
import { crc32, deflateSync } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import type { RouteModule } from '../types.ts';

const SIZES: Record<string, number> = { o: 384, h: 384, l: 192, m: 96, s: 48 };
const PALETTE: [number, number, number][] = [
  [0x80, 0xb9, 0xff],
  [0xe8, 0xa8, 0x7c],
  [0x8f, 0xc9, 0x9b],
  [0xc6, 0x9c, 0xe0],
  [0xf2, 0xd0, 0x6b],
  [0x7c, 0xc8, 0xc8],
];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels come from `paint`. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[start + 1 + x * 3] = r;
      rows[start + 2 + x * 3] = g;
      rows[start + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function avatar(size: number, seed: number): Buffer {
  const [r, g, b] = PALETTE[seed % PALETTE.length] as [number, number, number];
  const centre = size / 2;
  return png(size, size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre * 0.8) / size;
    // A light head-and-shoulders shape on the member's colour.
    const body = y > size * 0.62 && Math.abs(x - centre) < size * (0.18 + (y - size * 0.62) / size);
    return distance < 0.18 || body ? [250, 250, 250] : [r, g, b];
  });
}

function landscape(seed: number): Buffer {
  const width = 480;
  const height = 300;
  return png(width, height, (x, y) => {
    const hill = height * 0.62 + Math.sin(x / 47 + seed) * 18;
    if (y > hill) return [0x4f + (y % 7), 0x8a, 0x4a];
    const sky = y / height;
    return [Math.round(0x9c + 60 * sky), Math.round(0xc8 + 30 * sky), 0xf0];
  });
}

const cache = new Map<string, Buffer>();
function send(res: ServerResponse, key: string, make: () => Buffer): void {
  let image = cache.get(key);
  if (!image) {
    image = make();
    cache.set(key, image);
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Content-Length', image.length);
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.end(image);
}

export const media: RouteModule = {
  name: 'media',
  setup() {},
  routes(router) {
    router.add('GET', '/data/avatars/:size/:bucket/:file', (req, res) => {
      const name = req.params.size ?? '';
      // Own keys only: "constructor" and the like are no image size.
      const size = Object.hasOwn(SIZES, name) ? SIZES[name] : undefined;
      const id = /^(\d{1,9})\.(jpg|png)$/.exec(req.params.file ?? '')?.[1];
      if (!size || !id) {
        res.statusCode = 404;
        res.end();
        return;
      }
      send(res, `avatar-${size}-${id}`, () => avatar(size, Number(id)));
    });
    router.add('GET', '/data/attachments/:file', (req, res) => {
      const name = req.params.file ?? '';
      if (!/^[a-z0-9-]{1,60}\.png$/.test(name)) {
        res.statusCode = 404;
        res.end();
        return;
      }
      send(res, `attachment-${name}`, () => landscape(name.length));
    });
  },
};
