// Writes sw.js into a web export: the one service worker of the web app. It keeps the export's
// files and starts the app from them, network or not; it takes the clicks on the app's notifications
// to the tab (or a new one). The file list with each file's digest is written into it, so each new
// build installs afresh, whole, beside the running one, and is taken up at the next start.
//   npx tsx scripts/serviceWorker.ts <exportDir>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const WORKER = 'sw.js';

/** Source maps are for developer tools; the compressed copies are the server's business. */
const LEFT_OUT = /\.(?:map|br|gz)$/;

function filesOf(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    // Notes beside the export (a build stamp) are not of it; a folder of assets may be a dot folder.
    if (dir === root && name.startsWith('.')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesOf(root, path);
    const file = '/' + relative(root, path).split(sep).join('/');
    return file === `/${WORKER}` || LEFT_OUT.test(file) ? [] : [file];
  });
}

/** The worker's source for the export in `root`. */
export function serviceWorkerSource(root: string): string {
  const files = filesOf(root)
    .sort()
    .map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest('base64'),
    ]);
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  return `// Written by scripts/serviceWorker.ts; do not edit.
'use strict';
const CACHE = 'qf-app-${version}';
// Every file of the build with the SHA-256 of its bytes.
const FILES = ${JSON.stringify(files)};
const KEPT = new Set(FILES.map(([file]) => file));
const PAGES = new Set(['/', '/index.html']);
// Names with their content's hash in them may come from the HTTP cache; the rest is asked again.
const HASHED = /[.-][0-9a-f]{16,}(?:@\\d+x)?\\.[a-z0-9]+$|^\\/_expo\\/static\\//i;
const OPEN = 'qf-open';
const READY = 'qf-ready';
const TAKE_OVER = 'qf-take-over';

// The page is kept under '/', the address it is opened at; asked for as '/' too, so a server that
// sends '/index.html' to '/' does not make it a redirected answer, which a navigation refuses.
const keyOf = (file) => (file === '/index.html' ? '/' : file);

async function digestOf(response) {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  return btoa(String.fromCharCode(...bytes));
}

// A build is kept whole or not at all: a file that is not the one listed (an upload still under
// way, a server answering a missing file with the page) fails the install, and the browser tries
// again at its next check. The running build's worker and cache stay as they are meanwhile.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const answers = await Promise.all(
        FILES.map(async ([file, digest]) => {
          const response = await fetch(keyOf(file), { cache: HASHED.test(file) ? 'default' : 'no-cache' });
          if (!response.ok || (await digestOf(response)) !== digest) throw new Error(file + ' is not of this build');
          return [keyOf(file), response];
        }),
      );
      const cache = await caches.open(CACHE);
      await Promise.all(answers.map(([key, response]) => cache.put(key, response)));
    })(),
  );
});

// No skipWaiting and no clients.claim: a new build waits until no tab runs the old one (the next
// start), and an open tab keeps its worker and the cache its page came with, so it never gets files
// of another build. Claiming open pages also kept a tab from hearing that another tab's session
// ended. By the time this runs, no page uses the older caches.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('qf-app-') && name !== CACHE) await caches.delete(name);
    })(),
  );
});

// The page and the build's files from the cache first, so a start waits on no network; the browser
// checks sw.js for a new build after each navigation. Everything else (the forum's API) is not
// touched.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const page = request.mode === 'navigate' && PAGES.has(url.pathname);
  if (!page && !KEPT.has(url.pathname)) return;
  event.respondWith(
    caches
      .match(page ? '/' : keyOf(url.pathname), { cacheName: CACHE })
      .then((kept) => kept ?? fetch(request)),
  );
});

// A click: the app's open tab is focused and told what to open; without one, a new tab asks for it.
let waiting = null;
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = event.notification.data && event.notification.data.target;
  if (typeof target !== 'string') return;
  const work = (async () => {
    const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
    if (tab) {
      tab.postMessage({ type: OPEN, target });
      await tab.focus().catch(() => undefined);
      return;
    }
    waiting = target;
    await self.clients.openWindow('/');
  })();
  // An event the browser did not send itself (a test's) cannot be waited on; the work runs anyway.
  try {
    event.waitUntil(work);
  } catch {}
});

// A tab whose build's code is gone from the server asks the installed new build to take over before
// it reloads; only when it is the app's one tab, as any other still runs the old build.
async function takeOver(asking, reply) {
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alone = tabs.every((tab) => tab.id === asking.id);
  if (alone) await self.skipWaiting();
  if (reply) reply.postMessage({ type: TAKE_OVER, taken: alone });
}

self.addEventListener('message', (event) => {
  if (!event.data || !event.source) return;
  if (event.data.type === TAKE_OVER) {
    event.waitUntil(takeOver(event.source, event.ports[0]));
    return;
  }
  if (event.data.type !== READY || waiting === null) return;
  event.source.postMessage({ type: OPEN, target: waiting });
  waiting = null;
});
`;
}

export function writeServiceWorker(root: string): void {
  writeFileSync(join(root, WORKER), serviceWorkerSource(root));
}

if (require.main === module) {
  const [root] = process.argv.slice(2);
  if (!root) {
    console.error('usage: npx tsx scripts/serviceWorker.ts <exportDir>');
    process.exit(2);
  }
  writeServiceWorker(root);
}
