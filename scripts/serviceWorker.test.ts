/*
 * Builds a small export in a temporary folder, generates the worker's source from it and reads the
 * file list and cache name back out of that text. The worker itself isn't run. `root` is shared by
 * the helpers and the tests, and is made anew for each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { serviceWorkerSource } from './serviceWorker';

let root: string;

/** Writes these files (path: text) into the export. */
function writeExport(files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
}

/**
 * `FILES` is written as JSON on one line, so a one-line match can be parsed back; without a match
 * the list is empty.
 */
const listed = (source: string) =>
  JSON.parse(/^const FILES = (.*);$/m.exec(source)?.[1] ?? '[]') as [string, string][];
const version = (source: string) => /^const CACHE = '(qf-app-[0-9a-f]+)';$/m.exec(source)?.[1];
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/** A small export: the page, a chunk with its compressed copies and map, a font in a dot folder, a stamp, a worker. */
const EXPORT = {
  'index.html': '<!doctype html>',
  '_expo/static/js/web/main-0123456789abcdef.js': 'main()',
  '_expo/static/js/web/main-0123456789abcdef.js.br': 'compressed',
  '_expo/static/js/web/main-0123456789abcdef.js.gz': 'compressed',
  '_expo/static/js/web/main-0123456789abcdef.js.map': '{}',
  'assets/node_modules/.cache/icons/MaterialIcons.0123456789abcdef.ttf': 'font',
  '.sources': 'stamp',
  'sw.js': 'an older worker',
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'sw-export-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('the worker lists every file of the build with its digest, and nothing the server adds', () => {
  writeExport(EXPORT);
  // The order is that of `sort()`, by character code: `_` before `a` before `i`. The nested
  // `.cache` folder is kept, as only dot names at the top are left out.
  expect(listed(serviceWorkerSource(root))).toEqual([
    ['/_expo/static/js/web/main-0123456789abcdef.js', sha256('main()')],
    ['/assets/node_modules/.cache/icons/MaterialIcons.0123456789abcdef.ttf', sha256('font')],
    ['/index.html', sha256('<!doctype html>')],
  ]);
});

test.each([
  ['the page changes', 'index.html', '<!doctype html><title>'],
  ['a chunk changes', '_expo/static/js/web/main-0123456789abcdef.js', 'main(2)'],
])(
  'a new build has a cache of its own when %s; a compressed copy or a stamp changes nothing',
  (_name, file, text) => {
    writeExport(EXPORT);
    const first = version(serviceWorkerSource(root));
    // Neither file is in the list, so the hash taken over the list, and with it the cache name,
    // stays the same.
    writeExport({ '.sources': 'another stamp', 'index.html.br': 'compressed' });
    expect(version(serviceWorkerSource(root))).toBe(first);
    // Overwrites a listed file, so its digest changes and with it the hash of the list.
    writeExport({ [file]: text });
    expect(version(serviceWorkerSource(root))).not.toBe(first);
  },
);
