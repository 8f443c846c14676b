// Writes sw.js into a web export: the one service worker of the web app. It keeps the export's
// files so a reload without a network still starts the app, and takes the clicks on the app's
// notifications to the tab (or a new one). The file list and a hash of the files are written into
// it, so each new build installs afresh and drops the files of the old one.
//   npx tsx scripts/serviceWorker.ts <exportDir>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const WORKER = 'sw.js';

function filesOf(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesOf(root, path);
    const file = '/' + relative(root, path).split(sep).join('/');
    return file === `/${WORKER}` || file.endsWith('.map') ? [] : [file];
  });
}

/** The worker's source for the export in `root`. */
export function serviceWorkerSource(root: string): string {
  const files = filesOf(root).sort();
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(root, file)))
      .update('\0');
  const version = hash.digest('hex').slice(0, 16);
  return `// Written by scripts/serviceWorker.ts; do not edit.
'use strict';
const CACHE = 'qf-app-${version}';
const FILES = ${JSON.stringify(files)};
const KEPT = new Set(FILES);
const PAGES = new Set(['/', '/index.html']);
const OPEN = 'qf-open';
const READY = 'qf-ready';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['/', ...FILES.filter((file) => file !== '/index.html')]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('qf-app-') && name !== CACHE) await caches.delete(name);
      // Pages already open are left alone until their next load.
    })(),
  );
});

// The page from the network while there is one, else the kept copy; the build's files from the
// copy (their names change with their content). Everything else (the forum's API) is not touched.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && PAGES.has(url.pathname)) {
    event.respondWith(
      fetch(request).catch(async () => (await caches.match('/', { cacheName: CACHE })) ?? Response.error()),
    );
  } else if (KEPT.has(url.pathname)) {
    event.respondWith(
      caches.match(url.pathname, { cacheName: CACHE }).then((kept) => kept ?? fetch(request)),
    );
  }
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

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== READY || waiting === null || !event.source) return;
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
