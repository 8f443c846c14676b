#!/usr/bin/env node
// Checks the native stream-player module against its TypeScript face, and that autolinking links it.
//   node scripts/check-stream-player.mjs [projectDir] [--module dir] [--no-link]
// projectDir: a project after `expo prebuild` (default: this repository). --module points at another
// copy of the module (used by this script's own test).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  if (at < 0) return null;
  const value = args[at + 1];
  args.splice(at, 2);
  return value;
};
const flag = (name) => {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
};
const root = resolve(import.meta.dirname, '..');
const moduleDir = resolve(option('--module') ?? join(root, 'modules/stream-player'));
const skipLink = flag('--no-link');
const projectDir = resolve(args[0] ?? root);
const problems = [];

function kotlinSources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...kotlinSources(path));
    else if (name.endsWith('.kt')) out.push(path);
  }
  return out;
}

const strings = (text) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

// The TypeScript side: the event map, each payload's members, and the module's functions.
const ts = readFileSync(join(moduleDir, 'src/index.ts'), 'utf8');
const interfaces = new Map();
for (const m of ts.matchAll(/export interface (\w+)\s*\{([^}]*)\}/g)) {
  interfaces.set(
    m[1],
    [...m[2].matchAll(/^\s*(\w+)\??\s*:/gm)].map((k) => k[1]),
  );
}
const eventMap = /export type StreamPlayerEvents\s*=\s*\{([^}]*)\}/.exec(ts);
const tsEvents = new Map();
for (const m of (eventMap?.[1] ?? '').matchAll(/(\w+)\s*:\s*\(\s*\w+\s*:\s*(\w+)\s*\)\s*=>/g)) {
  tsEvents.set(m[1], interfaces.get(m[2]) ?? null);
  if (!interfaces.has(m[2])) problems.push(`index.ts: payload type ${m[2]} of ${m[1]} is not declared`);
}
if (tsEvents.size === 0) problems.push('index.ts: no StreamPlayerEvents map found');
const nativeClass =
  /export declare class \w+ extends NativeModule<StreamPlayerEvents>\s*\{([\s\S]*?)\n\}/.exec(ts);
const tsFunctions = [...(nativeClass?.[1] ?? '').matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);

// The Kotlin side.
const kotlin = kotlinSources(join(moduleDir, 'android/src'))
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');
const declared = /Events\(([^)]*)\)/.exec(kotlin);
const ktEvents = declared ? strings(declared[1]) : [];
const ktFunctions = [...kotlin.matchAll(/\b(?:Async)?Function\("(\w+)"\)/g)].map((m) => m[1]);
const moduleName = /Name\("(\w+)"\)/.exec(kotlin)?.[1];
const sends = [...kotlin.matchAll(/sendEvent\(\s*"(\w+)"\s*,\s*mapOf\(([^\n]*)\)\s*\)/g)].map((m) => ({
  name: m[1],
  keys: [...m[2].matchAll(/"(\w+)"\s+to\b/g)].map((k) => k[1]),
}));

if (moduleName !== 'StreamPlayer')
  problems.push(`Kotlin module is named ${moduleName ?? '(none)'}, index.ts requires "StreamPlayer"`);
if (!/requireNativeModule<\w+>\('StreamPlayer'\)/.test(ts))
  problems.push("index.ts does not require the native module 'StreamPlayer'");
if (!sameSet(ktEvents, [...tsEvents.keys()])) {
  problems.push(
    `events differ: Kotlin Events(${ktEvents.join(', ')}) vs index.ts ${[...tsEvents.keys()].join(', ')}`,
  );
}
for (const [name, keys] of tsEvents) {
  const sent = sends.filter((send) => send.name === name);
  if (sent.length === 0) problems.push(`Kotlin never sends ${name}`);
  for (const send of sent) {
    if (keys !== null && !sameSet(send.keys, keys)) {
      problems.push(
        `${name}: Kotlin sends {${send.keys.join(', ')}}, index.ts declares {${keys.join(', ')}}`,
      );
    }
  }
}
for (const send of sends)
  if (!tsEvents.has(send.name)) problems.push(`Kotlin sends undeclared event ${send.name}`);
if (!sameSet(ktFunctions, tsFunctions)) {
  problems.push(`functions differ: Kotlin ${ktFunctions.join(', ')} vs index.ts ${tsFunctions.join(', ')}`);
}

// Linking: autolinking must resolve the module (with its Kotlin class) for the Android project.
const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
const classifier = config.android?.modules?.[0];
if (
  !classifier ||
  !new RegExp(`^package ${classifier.replace(/\.\w+$/, '').replace(/\./g, '\\.')}$`, 'm').test(kotlin)
) {
  problems.push(`expo-module.config.json names ${classifier ?? '(nothing)'}, which no Kotlin file declares`);
}
if (!skipLink) {
  const settings = join(projectDir, 'android/settings.gradle');
  if (args[0] !== undefined) {
    if (!existsSync(settings)) problems.push(`${settings} is missing: run expo prebuild first`);
    else if (
      !/expo-modules-autolinking|useExpoModules|expoAutolinking/.test(readFileSync(settings, 'utf8'))
    ) {
      problems.push('android/settings.gradle does not apply Expo autolinking');
    }
  }
  let resolved = null;
  try {
    const out = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: projectDir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    resolved = JSON.parse(out);
  } catch (error) {
    problems.push(`expo-modules-autolinking failed: ${String(error.message ?? error).split('\n')[0]}`);
  }
  if (resolved !== null) {
    const linked = resolved.modules?.find((entry) => entry.packageName === 'stream-player');
    const classes =
      linked?.projects?.flatMap((project) => project.modules.map((m) => m.classifier ?? m)) ?? [];
    if (!linked) problems.push('autolinking does not list the stream-player module');
    else if (!classes.includes(classifier))
      problems.push(`autolinking lists stream-player without ${classifier}`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`stream-player: ${problem}`);
  process.exit(1);
}
console.log(
  `stream-player: events ${[...tsEvents.keys()].join(', ')} and functions ${tsFunctions.join(', ')} match` +
    (skipLink ? '' : `; linked for Android in ${projectDir}`),
);
