// Endless internet radio streams: silent MPEG-1 Layer III frames made here, with ICY titles that
// change every few seconds when the client asks for them (Icy-MetaData: 1).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { LimitedStream } from './streamLimit.ts';
import type { ForumRequest, RouteModule } from './types.ts';

// 48 kHz, 128 kbit/s, mono, no padding: every frame is 144 * 128000 / 48000 = 384 bytes and lasts
// 1152 / 48000 s = 24 ms. Zeroed side information and main data make a valid silent frame.
export const FRAME_BYTES = 384;
export const FRAME_MS = 24;
const FRAME_HEADER = [0xff, 0xfb, 0x94, 0xc4];
/** Audio bytes between two ICY metadata blocks (one second of this stream). */
export const ICY_METAINT = 16_000;
const BURST_MS = 2_000;
const TICK_MS = 120;

export const TITLES = [
  'Marlow Fenn - Harbour Lights',
  'You are listening to Tarnwick Radio',
  'Sigrún Ósk - Norðurljós',
  'The Quiet Ferns - Paper Boats',
  'Ada Vey - Tide - Extended Mix',
] as const;
const DEFAULT_TITLE_SECONDS = 8;

export function silentFrame(): Buffer {
  const frame = Buffer.alloc(FRAME_BYTES);
  Buffer.from(FRAME_HEADER).copy(frame);
  return frame;
}

/** One ICY metadata block: a length byte (in 16-byte units) and the zero-padded text. */
export function icyBlock(title: string | null): Buffer {
  if (title === null) return Buffer.from([0]);
  // A quote followed by ";" would end the value early in every ICY reader.
  const text = Buffer.from(`StreamTitle='${title.replace(/';/g, "' ;")}';`, 'utf8');
  const units = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1, 0, units * 16);
  return block;
}

/** Interleaves audio with ICY blocks every `metaint` audio bytes; the block carries the title of that moment. */
export class IcyWriter {
  private untilBlock: number;
  private lastTitle: string | null = null;

  constructor(
    private readonly metaint: number,
    private readonly titleNow: () => string,
  ) {
    this.untilBlock = metaint;
  }

  wrap(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(this.untilBlock, audio.length - offset);
      parts.push(audio.subarray(offset, offset + take));
      offset += take;
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        const title = this.titleNow();
        // Like most servers, send the title again only when it changed; otherwise an empty block.
        parts.push(icyBlock(title === this.lastTitle ? null : title));
        this.lastTitle = title;
        this.untilBlock = this.metaint;
      }
    }
    return Buffer.concat(parts);
  }
}

function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Icy-MetaData, Range');
  res.setHeader('Access-Control-Expose-Headers', 'icy-metaint, icy-name, icy-br, icy-genre');
}

interface Served {
  connections: number;
  bytes: number;
  /** Connections open now, and the most ever open at once. */
  open: number;
  mostOpen: number;
}

/** Per stream path: connections served and bytes written, for the benchmark's comparison. */
const served = new Map<string, Served>();

function countFor(path: string): Served {
  let entry = served.get(path);
  if (entry === undefined) {
    entry = { connections: 0, bytes: 0, open: 0, mostOpen: 0 };
    served.set(path, entry);
  }
  return entry;
}

interface StreamOptions {
  name: string;
  icy: boolean;
  cors: boolean;
}

function secondsAsked(req: ForumRequest, name: string, least: number, fallback: number): number {
  const asked = Number(req.query.get(name) ?? NaN);
  return Number.isFinite(asked) && asked >= least && asked <= 600 ? asked : fallback;
}

function stream(options: StreamOptions) {
  return (req: ForumRequest, res: ServerResponse) => {
    if (options.cors) corsHeaders(req.raw, res);
    const withIcy = options.icy && req.headers['icy-metadata'] === '1';
    res.statusCode = 200;
    res.setHeader('Content-Type', 'audio/mpeg');
    res.setHeader('Cache-Control', 'no-cache, no-store');
    res.setHeader('icy-name', options.name);
    res.setHeader('icy-br', '128');
    res.setHeader('icy-genre', 'Ambient');
    if (withIcy) res.setHeader('icy-metaint', String(ICY_METAINT));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    const counted = countFor(req.path);
    counted.connections += 1;
    counted.open += 1;
    counted.mostOpen = Math.max(counted.mostOpen, counted.open);

    const started = Date.now();
    const every = secondsAsked(req, 'titleEvery', 1, DEFAULT_TITLE_SECONDS) * 1000;
    // Some stations open with an untitled stretch (a jingle, an advert): an empty title until then.
    const untitled = secondsAsked(req, 'firstTitleAfter', 0, 0) * 1000;
    const titleNow = () => {
      const since = Date.now() - started - untitled;
      return since < 0 ? '' : (TITLES[Math.floor(since / every) % TITLES.length] as string);
    };
    const writer = withIcy ? new IcyWriter(ICY_METAINT, titleNow) : null;
    const frame = silentFrame();
    const out = new LimitedStream(res, req.streamLimit);
    let sent = 0;

    const pump = () => {
      // Keep pace with real time after an initial burst; skip a tick while the client is behind.
      if (res.writableNeedDrain) return;
      const due = Math.floor((Date.now() - started + BURST_MS) / FRAME_MS);
      const count = Math.min(due - sent, Math.ceil(BURST_MS / FRAME_MS));
      if (count <= 0) return;
      const audio = Buffer.alloc(count * FRAME_BYTES);
      for (let i = 0; i < count; i += 1) frame.copy(audio, i * FRAME_BYTES);
      sent += count;
      const bytes = writer === null ? audio : writer.wrap(audio);
      counted.bytes += out.write(bytes);
    };
    const timer = setInterval(pump, TICK_MS);
    // The stream lives exactly as long as the client's connection.
    let ended = false;
    const end = () => {
      clearInterval(timer);
      if (!ended) counted.open -= 1;
      ended = true;
    };
    res.on('close', end);
    req.raw.on('close', end);
    pump();
  };
}

function preflight(req: ForumRequest, res: ServerResponse): void {
  corsHeaders(req.raw, res);
  res.setHeader('Access-Control-Max-Age', '600');
  res.statusCode = 204;
  res.end();
}

function broken(_req: ForumRequest, res: ServerResponse): void {
  const body =
    '<!DOCTYPE html><html><head><title>Not found</title></head><body><h1>No such stream</h1></body></html>';
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

function stats(_req: ForumRequest, res: ServerResponse): void {
  const body = JSON.stringify(Object.fromEntries(served));
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

export const radioModule: RouteModule = {
  name: 'radio',
  setup() {},
  routes(router) {
    // What the streams have sent since the forum started (connections and bytes per path).
    router.add('GET', '/radio/stats', stats);
    // The demo's featured station.
    router.add('GET', '/radio/tarnwick.mp3', stream({ name: 'Tarnwick Radio', icy: true, cors: true }));
    router.add('OPTIONS', '/radio/tarnwick.mp3', preflight);
    // A station that never sends titles.
    router.add('GET', '/radio/plain.mp3', stream({ name: 'Plain Radio', icy: false, cors: true }));
    router.add('OPTIONS', '/radio/plain.mp3', preflight);
    // A station whose server refuses cross-origin reads: browsers can only play it in a plain <audio>.
    router.add('GET', '/radio/nocors.mp3', stream({ name: 'Closed Radio', icy: true, cors: false }));
    // An address that is no stream at all.
    router.add('GET', '/radio/broken.mp3', broken);
    router.add('OPTIONS', '/radio/broken.mp3', preflight);
  },
};
