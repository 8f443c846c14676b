// The exported web build: "/", every page's address and the sign-in callback get index.html; files never leave the web root.
import { createReadStream, statSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * What the web app's pages may load. The forum is the page's own origin. Stations are whatever https
 * address a member adds, and outside pictures in posts load from any https host once tapped, so those
 * name the scheme; the artwork host is one of them.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into a style element at run time (and Expo's page has an
  // inline reset): styles need 'unsafe-inline'. Scripts do not.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https:",
  // The stream player plays through Media Source, whose media are blob: addresses, and primes the
  // audio element with a silent clip written as a data: address.
  "media-src 'self' https: blob: data:",
  "connect-src 'self' https:",
  // The stream player starts a worker from a blob it wrote itself; no other script can run to make one.
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const APP_PAGES = new Set(['/', '/index.html', '/mobile/oauth/callback', '/mobile/oauth/callback/']);

// Every page of the app has an address, and the board's own addresses of threads, posts, members,
// conversations and forums open the app too: all of them are the app page.
const APP_PAGE_PATH =
  /^\/(?:radio|moderation|settings|publish|latest|alerts|forums|conversations|threads|posts|members|search|share)(?:\/[^.]*|\/[^/]*\.\d+(?:\/[^.]*)?)?$/;

const isAppPage = (path: string) => APP_PAGES.has(path) || APP_PAGE_PATH.test(path);

/** Content-hashed names (Expo's bundles and assets) never change, so they may be cached for good. */
const isHashed = (path: string) =>
  /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path) || path.includes('/_expo/static/');

export type Encoding = 'br' | 'gzip';

/**
 * The best of `available` (best first) that an Accept-Encoding header allows, or null for the file as
 * it is. A coding given q=0 is refused; "*" stands for every coding not named.
 */
export function pickEncoding(accept: string | undefined, available: Encoding[]): Encoding | null {
  if (accept === undefined || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const coding of available) if (weightOf(coding) > (best === null ? 0 : weightOf(best))) best = coding;
  return best;
}

function fileStat(file: string): Stats | null {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

// Each stored form has its own tag, so a cache never answers one encoding with another's bytes.
const entityTag = (stat: Stats, encoding: Encoding | null) =>
  `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === tag || candidate === '*');
}

/**
 * Serves a file of the web build; false when there is no such file (the caller answers 404). A file
 * exported with compressed copies beside it (`.br`, `.gz`) is sent in the best form the request
 * accepts; every answer carries a validator, so a browser revalidating gets 304 without the bytes.
 */
export function serveStatic(webRoot: string, method: string, path: string, res: ServerResponse): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  let relative: string;
  try {
    relative = isAppPage(path) ? '/index.html' : decodeURIComponent(path);
  } catch {
    return false;
  }
  if (relative.includes('\0')) return false;
  const root = resolve(webRoot);
  const file = resolve(root, '.' + relative);
  if (!file.startsWith(root + sep)) return false;
  const original = fileStat(file);
  if (original === null) return false;
  const copies = new Map<Encoding, Stats>();
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const stat = fileStat(file + suffix);
    if (stat !== null) copies.set(coding, stat);
  }
  const headers = res.req.headers;
  const encoding = pickEncoding(headers['accept-encoding'], [...copies.keys()]);
  const stat = encoding === null ? original : (copies.get(encoding) as Stats);
  const tag = entityTag(stat, encoding);
  res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (copies.size > 0) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('Cache-Control', isHashed(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', tag);
  res.setHeader('Last-Modified', original.mtime.toUTCString());
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The app is never shown inside another site's frame, and its addresses never leave as a referrer.
  res.setHeader('Content-Security-Policy', WEB_APP_POLICY);
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
  res.setHeader('Referrer-Policy', 'no-referrer');
  if (matchesTag(headers['if-none-match'], tag)) {
    res.statusCode = 304;
    res.end();
    return true;
  }
  res.statusCode = 200;
  if (encoding !== null) res.setHeader('Content-Encoding', encoding);
  res.setHeader('Content-Length', stat.size);
  if (method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(encoding === null ? file : file + (encoding === 'br' ? '.br' : '.gz'))
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
