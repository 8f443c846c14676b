// `npm run bench`: the JSON parser against JSON.parse, the web build's cold start and bundle sizes
// beside a blank Expo + Paper + React Navigation app built the same way, and the Android bundle.
// Writes docs/benchmarks.md. Options: --runs N (cold starts per build, default 7); --worktree
// (build the working tree as it is instead of the last commit); --app-dir DIR (build another
// checkout that has its own node_modules or can borrow ours); --previous COMMIT (the commit the
// signed-in first content is compared with; default the one before).
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, exportApp, ROOT } from '../e2e/browser.ts';
import { buildSettings } from '../e2e/harness.ts';

import { bundleSize, bytesByPackage, entryScripts, type BundleSize } from './bundleSize.ts';
import { compareFirstContent } from './firstContent.ts';
import { meanTimeByPackage } from './profile.ts';
import { renderReport, type Figures } from './report.ts';
import { compareColdStarts } from './startup.ts';
import { stageApp } from './webTools.ts';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a positive whole number`);
  return value;
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/** A commit, unpacked into a temporary folder that borrows node_modules. */
function snapshotOf(commit: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'qf-head-'));
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const result = work();
  return [result, (performance.now() - start) / 1000];
}

function jsonParserBench(dir: string): Figures['json'] {
  const script = join(dir, 'bench', 'json.bench.ts');
  if (!existsSync(script)) return { ran: false, output: 'bench/json.bench.ts is not there yet.' };
  const run = spawnSync('npx', ['tsx', script], { cwd: dir, encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`.trim();
  return { ran: run.status === 0, output: run.status === 0 ? output : `failed (${run.status}):\n${output}` };
}

function step(text: string): void {
  console.log(`== ${text}`);
}

async function main(): Promise<void> {
  const runs = option('--runs', 7);
  const worktree = process.argv.includes('--worktree');
  const temp = mkdtempSync(join(tmpdir(), 'qf-bench-'));
  const otherAt = process.argv.indexOf('--app-dir');
  const other = otherAt >= 0 ? process.argv[otherAt + 1] : undefined;
  const appDir = other ?? (worktree ? ROOT : snapshotOf('HEAD'));
  // The commit before the one measured (the last one when the working tree is measured), or the
  // one given with --previous.
  const previousAt = process.argv.indexOf('--previous');
  const previous = previousAt >= 0 ? process.argv[previousAt + 1] : worktree ? 'HEAD' : 'HEAD~1';
  const previousCommit = git(['rev-parse', '--short', previous ?? 'HEAD~1']);
  const previousDir = snapshotOf(previousCommit);
  const blankDir = stageApp(join(ROOT, 'bench', 'blank-app'));
  try {
    step('JSON parser');
    const json = jsonParserBench(appDir);
    console.log(json.output);

    const out = (name: string) => join(temp, name);
    const build = (platform: 'web' | 'android', dir: string, name: string) =>
      timed(() => exportApp(platform, out(name), { cwd: dir, args: ['--source-maps', 'external'] }))[1];
    step('web builds');
    const buildSeconds = { app: build('web', appDir, 'app-web'), blank: build('web', blankDir, 'blank-web') };
    step('Android builds');
    const androidSeconds = {
      app: build('android', appDir, 'app-android'),
      blank: build('android', blankDir, 'blank-android'),
    };

    const web: Record<'app' | 'blank', BundleSize> = {
      app: bundleSize(out('app-web'), ['.js']),
      blank: bundleSize(out('blank-web'), ['.js']),
    };
    const webEntry: Record<'app' | 'blank', BundleSize> = {
      app: bundleSize(out('app-web'), ['.js'], entryScripts(out('app-web'))),
      blank: bundleSize(out('blank-web'), ['.js'], entryScripts(out('blank-web'))),
    };
    const android: Record<'app' | 'blank', BundleSize> = {
      app: bundleSize(out('app-android'), ['.hbc', '.js']),
      blank: bundleSize(out('blank-android'), ['.hbc', '.js']),
    };
    const composition = (dir: string, size: BundleSize) => {
      const totals = new Map<string, number>();
      for (const file of size.files) {
        const map = join(dir, `${file}.map`);
        if (!existsSync(map)) continue;
        for (const [pkg, bytes] of bytesByPackage(join(dir, file), map))
          totals.set(pkg, (totals.get(pkg) ?? 0) + bytes);
      }
      return totals;
    };

    step(`cold starts (${runs} runs each, alternating)`);
    const times = await compareColdStarts({ app: out('app-web'), blank: out('blank-web') }, runs);
    console.log(JSON.stringify(times));
    step(`first content, signed in (${runs} runs each, alternating with ${previousCommit})`);
    const signedIn = (dir: string, name: string) =>
      exportApp('web', out(name), { cwd: dir, env: buildSettings(), args: ['--clear'] });
    signedIn(appDir, 'app-first');
    signedIn(previousDir, 'previous-first');
    const first = await compareFirstContent({ app: out('app-first'), previous: out('previous-first') }, runs);
    console.log(JSON.stringify(first));
    step('profiled cold starts (3 each)');
    const profile = {
      app: await meanTimeByPackage(out('app-web'), 3),
      blank: await meanTimeByPackage(out('blank-web'), 3),
    };

    const figures: Figures = {
      date: new Date().toISOString(),
      machine: {
        nproc: availableParallelism(),
        cpu: cpus()[0]?.model ?? 'unknown',
        load: loadavg()
          .map((n) => n.toFixed(1))
          .join(', '),
        node: process.version,
        chromium: execFileSync(chromiumPath(), ['--version'], {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        }).trim(),
      },
      commit:
        other !== undefined
          ? `of ${other}`
          : worktree
            ? `${git(['rev-parse', '--short', 'HEAD'])} plus uncommitted changes`
            : git(['rev-parse', '--short', 'HEAD']),
      command: `npm run bench${runs === 7 ? '' : ` -- --runs ${runs}`}${worktree ? ' -- --worktree' : ''}`,
      json,
      startup: { runs, app: times.app ?? [], blank: times.blank ?? [] },
      firstContent: { runs, previousCommit, app: first.app ?? [], previous: first.previous ?? [] },
      profile,
      web,
      webEntry,
      android,
      buildSeconds,
      androidSeconds,
      webComposition: {
        app: composition(out('app-web'), web.app),
        blank: composition(out('blank-web'), web.blank),
      },
      webEntryComposition: {
        app: composition(out('app-web'), webEntry.app),
        blank: composition(out('blank-web'), webEntry.blank),
      },
    };
    const report = join(ROOT, 'docs', 'benchmarks.md');
    writeFileSync(report, renderReport(figures));
    step(`wrote ${report}`);
  } finally {
    rmSync(temp, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(previousDir, { recursive: true, force: true });
    if (!worktree && other === undefined) rmSync(appDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
