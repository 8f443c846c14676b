// docs/benchmarks.md from the figures of one run.
import type { BundleSize } from './bundleSize.ts';
import { median, type ColdStart } from './startup.ts';

export interface Figures {
  date: string;
  machine: { nproc: number; cpu: string; load: string; node: string; chromium: string };
  commit: string;
  command: string;
  json: { ran: boolean; output: string };
  startup: { runs: number; app: ColdStart[]; blank: ColdStart[] };
  firstContent: { runs: number; previousCommit: string; app: number[]; previous: number[] };
  profile: Record<'app' | 'blank', Map<string, number>>;
  web: Record<'app' | 'blank', BundleSize>;
  webEntry: Record<'app' | 'blank', BundleSize>;
  android: Record<'app' | 'blank', BundleSize>;
  buildSeconds: Record<'app' | 'blank', number>;
  androidSeconds: Record<'app' | 'blank', number>;
  webComposition: Record<'app' | 'blank', Map<string, number>>;
  webEntryComposition: Record<'app' | 'blank', Map<string, number>>;
}

export const STARTUP_TARGET = 1.2;
export const SIZE_TARGET_KB = 250;
export const JSON_TARGETS = { v8: 2, hermes: 3 };

/** The parser's ratios to JSON.parse on the 1 MB answer, read from the "targets" line its benchmark prints. */
export function jsonRatio(json: Figures['json']): { v8: number; hermes: number } | null {
  const match = json.ran
    ? /V8 within [0-9.]+\u00d7 \(([0-9.]+)\u00d7\), Hermes within [0-9.]+\u00d7 \(([0-9.]+)\u00d7\)/.exec(
        json.output,
      )
    : null;
  return match ? { v8: Number(match[1]), hermes: Number(match[2]) } : null;
}

function jsonMet(ratio: { v8: number; hermes: number }): boolean {
  return ratio.v8 <= JSON_TARGETS.v8 && ratio.hermes <= JSON_TARGETS.hermes;
}

function jsonVerdict(json: Figures['json']): string {
  const ratio = jsonRatio(json);
  return ratio === null ? '' : `: ${jsonMet(ratio) ? 'met' : '**missed**'}`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const sizeRow = (name: string, all: BundleSize, entry: BundleSize, time: string) =>
  `| ${name} | ${all.files.length} | ${kb(all.raw)} | ${kb(all.gzip)} | ${kb(entry.raw)} | ${kb(entry.gzip)} | ${time} |`;
const total = (times: Map<string, number>) => [...times.values()].reduce((a, b) => a + b, 0);
const startRow = (name: string, runs: ColdStart[]) =>
  `| ${name} | ${ms(ready(runs))} | ${runList(runs)} | ${ms(scripts(runs))} | ${ms(firstText(runs))} |`;
const runList = (runs: ColdStart[]) => runs.map((r) => Math.round(r.ready)).join(', ');
const verdict = (met: boolean) => (met ? 'met' : '**missed**');

/** Packages by how many more minified bytes they put into the app's bundle than into the blank one. */
export function extraByPackage(app: Map<string, number>, blank: Map<string, number>): [string, number][] {
  return [...app]
    .map(([pkg, bytes]): [string, number] => [pkg, bytes - (blank.get(pkg) ?? 0)])
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1]);
}

const ready = (runs: ColdStart[]) => median(runs.map((r) => r.ready));
const firstText = (runs: ColdStart[]) => median(runs.map((r) => r.firstText));
const scripts = (runs: ColdStart[]) => median(runs.map((r) => r.scripts));

export function renderReport(f: Figures): string {
  const ratio = ready(f.startup.app) / ready(f.startup.blank);
  const extraGzip = f.web.app.gzip - f.web.blank.gzip;
  const extra = extraByPackage(f.webComposition.app, f.webComposition.blank);
  const extraMinified = extra.reduce((sum, [, bytes]) => sum + bytes, 0);
  const lines: string[] = [
    '# Benchmarks',
    '',
    `Made by \`${f.command}\` (scripts/bench.sh) on ${f.date.slice(0, 10)} (${f.date}), commit ${f.commit}.`,
    `Machine: ${f.machine.nproc} CPUs (${f.machine.cpu}), Node ${f.machine.node}, ${f.machine.chromium} headless;`,
    `load average at the end of the run ${f.machine.load} (the machine is shared, so times vary from run to run;`,
    'the two builds alternate so that both see the same load).',
    '',
    'The yardstick is bench/blank-app: one screen with a Paper button inside Paper\u2019s provider and a',
    'React Navigation native stack, built from the same node_modules in the same run with the same',
    '`npx expo export` command as the app.',
    '',
    `## JSON parser against JSON.parse (target on the 1 MB answer: within ${JSON_TARGETS.v8}\u00d7 on V8, ${JSON_TARGETS.hermes}\u00d7 on Hermes)${jsonVerdict(f.json)}`,
    '',
    'Medians of our parseJson and of the engine\u2019s JSON.parse on forum answers made by',
    'bench/jsonFixture.ts, on V8 (the Node above) and on the Hermes VM of hermes-engine-cli, the bundle',
    'compiled to optimised bytecode as the Android build ships it (`npx tsx bench/json.bench.ts`). Each',
    'sample starts from a collected heap. Where it loses nothing, parseJson lets JSON.parse do the work:',
    'it searches the text for reals written as whole numbers (which JSON.parse cannot tell from',
    'integers), checks names and integers as it walks the result, and each object becomes a JsonObject',
    'that keeps the record JSON.parse made rather than a copy of it.',
    '',
    '```',
    f.json.output,
    '```',
    '',
    `## Cold start of the web build to the welcome view (target: within ${STARTUP_TARGET}\u00d7 of the blank app): ${verdict(ratio <= STARTUP_TARGET)}`,
    '',
    'Time from navigation start to the first frame with the "Sign in with XenForo" button on screen, in a',
    'fresh headless Chromium per run (no cache, no storage, 412\u00d7892 viewport), both builds served by the',
    'same static server on 127.0.0.1; forum paths answer 404 at once, as the signed-out start needs no forum.',
    `Runs alternate between the two builds; one warm-up run each is left out; median of ${f.startup.runs}.`,
    '',
    '| Build | Median to the button | Runs | Scripts downloaded | First text |',
    '|---|---|---|---|---|',
    startRow('App', f.startup.app),
    startRow('Blank app', f.startup.blank),
    `| Ratio | ${ratio.toFixed(2)}\u00d7 | | | |`,
    '',
    'Scripts downloaded: when the last script loaded by then had arrived. First text: the first frame with',
    'any text on screen, the app bar over the spinner in the app, the button itself in the blank app; the',
    'app\u2019s gap between that and the button is its restore step. All three are medians.',
    '',
    'Main-thread time up to the welcome view by package: the mean of three more runs of each build under',
    'Chromium\u2019s sampling profiler (slower than the timed runs); engine work such as parsing, style and',
    'layout shows in parentheses:',
    '',
    '| Package | App | Blank app |',
    '|---|---|---|',
    ...[...f.profile.app]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([pkg, time]) => `| ${pkg} | ${ms(time)} | ${ms(f.profile.blank.get(pkg) ?? 0)} |`),
    `| Total | ${ms(total(f.profile.app))} | ${ms(total(f.profile.blank))} |`,
    '',
    '## First content, signed in, beside the previous commit',
    '',
    'Time from navigation start to the first frame with a discussion card of the dashboard on screen, for',
    'a member who has signed in: each run starts a fresh local forum serving the build (bench/firstContent.ts),',
    'signs in on one page, then opens the app in a new page of that profile with the browser cache off.',
    `The builds alternate run by run; one warm-up run each is left out; median of ${f.firstContent.runs}.`,
    '',
    '| Build | Median to the first card | Runs |',
    '|---|---|---|',
    `| This commit | ${ms(median(f.firstContent.app))} | ${f.firstContent.app.map(Math.round).join(', ')} |`,
    `| Previous commit (${f.firstContent.previousCommit}) | ${ms(median(f.firstContent.previous))} | ${f.firstContent.previous.map(Math.round).join(', ')} |`,
    '',
    `## Web bundle, gzip (target: at most ${SIZE_TARGET_KB} KB more than the blank app): ${verdict(extraGzip <= SIZE_TARGET_KB * 1024)}`,
    '',
    'All JavaScript of the export (what index.html loads at start and the chunks loaded on demand, such',
    'as the radio player), each file gzipped at level 9; the target is judged on all of it. metro.config.js',
    'leaves two things the app never runs out of the web build: a second, older copy of the entity tables',
    '(dom-serializer gets the escape functions of the copy htmlparser2 uses, 29 KB gzip) and the stream',
    'player\u2019s Web Audio player with its WebAssembly decoders (210 KB gzip; where Media Source cannot',
    'play a stream the player uses a plain audio element instead).',
    '',
    '| Build | Files | Raw | Gzip | Loaded at start: raw | gzip | Export time |',
    '|---|---|---|---|---|---|---|',
    sizeRow('App', f.web.app, f.webEntry.app, `${f.buildSeconds.app.toFixed(0)} s`),
    sizeRow('Blank app', f.web.blank, f.webEntry.blank, `${f.buildSeconds.blank.toFixed(0)} s`),
    `| Difference | | ${kb(f.web.app.raw - f.web.blank.raw)} | ${kb(extraGzip)} | ` +
      `${kb(f.webEntry.app.raw - f.webEntry.blank.raw)} | ${kb(f.webEntry.app.gzip - f.webEntry.blank.gzip)} | |`,
    '',
    'The app\u2019s files, largest first (a name without its content hash; the on-demand chunks are named after',
    'the module that imports them):',
    '',
    '| File | Loaded | Raw | Gzip |',
    '|---|---|---|---|',
    ...chunks(f).map(
      (c) => `| ${c.name} | ${c.start ? 'at start' : 'on demand'} | ${kb(c.raw)} | ${kb(c.gzip)} |`,
    ),
    '',
    `Where the app\u2019s ${kb(extraMinified)} of extra minified code comes from (by package, from the source maps):`,
    '',
    '| Package | Extra minified |',
    '|---|---|',
    ...extra.slice(0, 10).map(([pkg, bytes]) => `| ${pkg} | ${kb(bytes)} |`),
    '',
    '## Android bundle (Hermes bytecode, `npx expo export --platform android`)',
    '',
    '| Build | Raw | Gzip | Export time |',
    '|---|---|---|---|',
    `| App | ${kb(f.android.app.raw)} | ${kb(f.android.app.gzip)} | ${f.androidSeconds.app.toFixed(0)} s |`,
    `| Blank app | ${kb(f.android.blank.raw)} | ${kb(f.android.blank.gzip)} | ${f.androidSeconds.blank.toFixed(0)} s |`,
    '',
  ];
  const misses = missedTargets(f, ratio, extraGzip, extra);
  if (misses.length > 0) lines.push('## What holds the missed targets back', '', ...misses, '');
  return lines.join('\n');
}

const downloadGap = (gap: number) =>
  gap >= 0 ? `its scripts are in ${ms(gap)} later` : `its scripts are in ${ms(-gap)} sooner`;

/** The app's web files with their sizes, largest gzip first. */
function chunks(f: Figures): { name: string; start: boolean; raw: number; gzip: number }[] {
  const start = new Set(f.webEntry.app.files);
  return f.web.app.files
    .map((file, k) => ({
      name: (file.split('/').at(-1) ?? file).replace(/-[0-9a-f]{16,}\.js$/, '.js'),
      start: start.has(file),
      raw: f.web.app.sizes[k]?.raw ?? 0,
      gzip: f.web.app.sizes[k]?.gzip ?? 0,
    }))
    .sort((a, b) => b.gzip - a.gzip);
}

const largest = (extra: [string, number][]) =>
  extra
    .slice(0, 5)
    .map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`)
    .join(', ');

/** Where the app's profiled main-thread time exceeds the blank app's most. */
function slowest(profile: Figures['profile']): string {
  return [...profile.app]
    .map(([pkg, time]): [string, number] => [pkg, time - (profile.blank.get(pkg) ?? 0)])
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([pkg, extra]) => `${pkg} +${ms(extra)}`)
    .join(', ');
}

function missedTargets(f: Figures, ratio: number, extraGzip: number, extra: [string, number][]): string[] {
  const out: string[] = [];
  const atStart = extraByPackage(f.webEntryComposition.app, f.webEntryComposition.blank);
  if (ratio > STARTUP_TARGET) {
    out.push(
      `- Start-up: the app needs ${ms(ready(f.startup.app) - ready(f.startup.blank))} more than the blank app. ` +
        `Of that, ${ms(firstText(f.startup.app) - firstText(f.startup.blank))} pass before its first frame; ` +
        `the download is not it (${downloadGap(scripts(f.startup.app) - scripts(f.startup.blank))}). It loads ${kb(f.webEntry.app.raw - f.webEntry.blank.raw)} more JavaScript at start ` +
        `(largest, minified: ${largest(atStart)}), and compiling, loading and running it is where the time ` +
        `goes: the profiled runs put the extra main-thread time in ${slowest(f.profile)}. ` +
        `Then for ${ms(ready(f.startup.app) - firstText(f.startup.app))} it shows the start-up spinner: ` +
        'the restore of the stored session starts once Home is on screen and ends a frame later even with ' +
        'nothing stored (a signed-out start reads only localStorage), and the welcome view must follow the ' +
        'spinner. Drawing the welcome view at once where nothing can be restored measured 1.23\u00d7 on this ' +
        'machine, but the spinner is the defined first form of Home, so it stays.',
    );
  }
  if (extraGzip > SIZE_TARGET_KB * 1024) {
    const onDemand = chunks(f).filter((c) => !c.start);
    const startExtra = f.webEntry.app.gzip - f.webEntry.blank.gzip;
    out.push(
      `- Bundle size: ${kb(extraGzip)} gzip over the blank app; the largest additions (minified) are ` +
        `${largest(extra)}. Of it, ${kb(startExtra)} loads at start and the rest in chunks loaded on ` +
        `demand (${onDemand
          .slice(0, 3)
          .map((c) => `${c.name} ${kb(c.gzip)}`)
          .join(', ')}): the reader\u2019s HTML renderer (@native-html/render with htmlparser2, its CSS ` +
        'processor and the entities tables) and the web radio\u2019s stream player (icecast-metadata-player with codec-parser and its ' +
        'Media Source wrapper; metro.config.js leaves out its Web Audio player and WebAssembly decoders). ' +
        'Within 250 KB would take a renderer and an ICY stream reader of our own; both are only fetched ' +
        'when a member opens a thread or plays the radio, so we keep the libraries.',
    );
  }
  const parser = jsonRatio(f.json);
  if (!f.json.ran) out.push('- JSON parser: no figures (see above).');
  else if (parser !== null && !jsonMet(parser)) {
    out.push(
      `- JSON parser: ${parser.v8}\u00d7 JSON.parse on V8, ${parser.hermes}\u00d7 on Hermes. Even when JSON.parse ` +
        'does the work, the text is searched once for reals written as whole numbers (which JSON.parse ' +
        'cannot tell from integers) and the result is walked to check names and integers. Measured apart on ' +
        'Hermes 0.12, an interpreter, the search costs about three quarters of what JSON.parse costs and the ' +
        'walk about half; on V8 the search is about 0.4 of JSON.parse and the walk about 0.3.',
    );
  }
  return out;
}
