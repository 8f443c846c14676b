// What the browser flows and the benchmarks share: Debian's Chromium through playwright-core, and
// `expo export` of the app (the web build kept while the sources stay the same).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { precompress } from '../scripts/precompress.ts';
import { writeServiceWorker } from '../scripts/serviceWorker.ts';

export const ROOT = resolve(__dirname, '..');

/** `CHROMIUM_PATH` when set, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

/**
 * Headless Chromium, quiet on the network. playwright passes --no-sandbox itself (needed as root).
 * `extraArgs` go on the command line too.
 */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      // The local forum's certificate is self-signed, and a page's own ignoreHTTPSErrors does not
      // cover the fetch of its service worker's script.
      '--ignore-certificate-errors',
      ...extraArgs,
    ],
  });
}

export interface ExportOptions {
  /** The project to build; the repository unless told. */
  cwd?: string;
  /** More `expo export` arguments. */
  args?: string[];
  /** Build settings and other environment on top of this process's. */
  env?: Record<string, string>;
}

/** `expo export` of a project into `outDir` (emptied first); a web build gets its compressed copies. */
export function exportApp(platform: 'web' | 'android', outDir: string, options: ExportOptions = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(options.args ?? [])],
    {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, ...options.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (platform === 'web') {
    // The worker first: its list of the build's files holds no compressed copies.
    writeServiceWorker(outDir);
    precompress(outDir);
  }
}

/**
 * The repository's web build with these build settings, in dist/e2e-<hash of the settings>: exported
 * when missing or made from other sources, else reused as it is.
 */
export function cachedWebBuild(settings: Record<string, string>): string {
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 10);
  const out = join(ROOT, 'dist', `e2e-${key}`);
  const stamp = join(out, '.sources');
  const sources = sourceStamp();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === sources) return out;
  // A bundler cache of its own, so builds with other settings running at the same time cannot mix.
  exportApp('web', out, { args: ['--clear'], env: { ...settings, TMPDIR: cacheDir(key) } });
  writeFileSync(stamp, sources);
  return out;
}

function cacheDir(key: string): string {
  const dir = join(ROOT, 'dist', `.cache-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

// The build is reused only while the app's sources are byte for byte the same.
function sourceStamp(): string {
  const hash = createHash('sha256');
  const files = execFileSync(
    'git',
    [
      'ls-files',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'app',
      'modules',
      'assets',
      'public',
      'scripts/precompress.ts',
      'scripts/metro',
      'app.config.ts',
      'package-lock.json',
      'babel.config.js',
      'metro.config.js',
      'scripts/serviceWorker.ts',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)))
    .sort();
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(ROOT, file)))
      .update('\0');
  return hash.digest('hex');
}
