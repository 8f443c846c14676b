// Avatar and attachment images of the seeded community, drawn as small PNGs.
import { png, sendPng, type Rgb } from '../png.ts';
import type { Handler, RouteModule } from '../types.ts';

const SIZES: Record<string, number> = { o: 384, h: 384, l: 192, m: 96, s: 48 };
const PALETTE: Rgb[] = [
  [0x80, 0xb9, 0xff],
  [0xe8, 0xa8, 0x7c],
  [0x8f, 0xc9, 0x9b],
  [0xc6, 0x9c, 0xe0],
  [0xf2, 0xd0, 0x6b],
  [0x7c, 0xc8, 0xc8],
];

function avatar(size: number, seed: number): Buffer {
  const [r, g, b] = PALETTE[seed % PALETTE.length] as Rgb;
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

const PICTURE_NAME = /^[a-z0-9-]{1,60}\.png$/;

/** A landscape under a plain `.png` name, cached by `key` and drawn from the name's length. */
function landscapeFile(key: (name: string) => string, seed: number): Handler {
  return (req, res) => {
    const name = req.params.file ?? '';
    if (!PICTURE_NAME.test(name)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    sendPng(res, key(name), () => landscape(name.length + seed));
  };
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
      // Drawn from the colour alone, so members share a handful of cached images.
      const colour = Number(id) % PALETTE.length;
      sendPng(res, `avatar-${size}-${colour}`, () => avatar(size, colour));
    });
    // The outside photo site of the seed (another host name on the same server).
    router.add(
      'GET',
      '/photos/:file',
      landscapeFile((name) => `photo-${name}`, 3),
    );
    router.add(
      'GET',
      '/data/attachments/:file',
      landscapeFile((name) => `attachment-${name.length}`, 0),
    );
  },
};
