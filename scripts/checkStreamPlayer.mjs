#!/usr/bin/env node
// Checks the native stream-player module against its TypeScript face (events, payload keys and types,
// functions with their parameters in order, the module class and its main-thread dispatch), and that
// autolinking links it.
//   node scripts/checkStreamPlayer.mjs [projectDir] [--module dir] [--no-link]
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

// The TypeScript side: the event map, each payload's members with their types, and the module's functions.
const ts = readFileSync(join(moduleDir, 'src/index.ts'), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
const aliases = new Map(
  [...ts.matchAll(/export type (\w+)\s*=\s*([^;{]+);/g)].map((m) => [m[1], m[2].trim()]),
);
// A type as a sorted set of primitive names, aliases resolved: "string | null" and "null | string" agree.
const tsType = (text) =>
  text
    .split('|')
    .map((part) => part.trim())
    .flatMap((part) => (aliases.has(part) ? tsType(aliases.get(part)).split(' | ') : [part]))
    .sort()
    .join(' | ');
const interfaces = new Map();
for (const m of ts.matchAll(/export interface (\w+)\s*\{([^}]*)\}/g)) {
  interfaces.set(
    m[1],
    new Map(
      [...m[2].matchAll(/^\s*(\w+)(\??)\s*:\s*([^;]+);/gm)].map((k) => [
        k[1],
        tsType(k[3] + (k[2] ? ' | undefined' : '')),
      ]),
    ),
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
// "a: T, b?: U" as [{ name, type }], in order.
const paramList = (text) =>
  text.split(',').flatMap((param) => {
    const m = /^\s*(\w+)(\??)\s*:\s*([^]+?)\s*$/.exec(param);
    return m ? [{ name: m[1], type: m[3] + (m[2] ? ' | undefined' : '') }] : [];
  });
// Each function's parameters and whether it returns a Promise.
const tsSignatures = new Map(
  [...(nativeClass?.[1] ?? '').matchAll(/^\s*(\w+)\(([^)]*)\)\s*:\s*([^;]+);/gm)].map((m) => [
    m[1],
    { params: paramList(m[2]).map((p) => ({ ...p, type: tsType(p.type) })), async: /^Promise</.test(m[3]) },
  ]),
);

// The Kotlin side.
const kotlinFiles = kotlinSources(join(moduleDir, 'android/src')).map((path) => ({
  path,
  text: readFileSync(path, 'utf8'),
}));
const kotlin = kotlinFiles.map((file) => file.text).join('\n');
const declared = /Events\(([^)]*)\)/.exec(kotlin);
const ktEvents = declared ? strings(declared[1]) : [];
const ktFunctions = [...kotlin.matchAll(/\b(?:Async)?Function\("(\w+)"\)/g)].map((m) => m[1]);
// Each function's lambda parameters, as written before its arrow (none without an arrow).
const ktSignatures = new Map(
  [...kotlin.matchAll(/\b(Async)?Function\("(\w+)"\)\s*\{(?:([\w\s:.,?]*?)->)?/g)].map((m) => [
    m[2],
    { async: m[1] !== undefined, params: paramList(m[3] ?? '') },
  ]),
);
const moduleName = /Name\("(\w+)"\)/.exec(kotlin)?.[1];

// What JavaScript receives for a Kotlin type.
const KOTLIN_TO_TS = {
  Int: 'number',
  Long: 'number',
  Double: 'number',
  Float: 'number',
  Boolean: 'boolean',
  String: 'string',
};
function kotlinToTs(type) {
  const nullable = type.endsWith('?');
  const base = KOTLIN_TO_TS[type.replace(/\?$/, '')];
  if (base === undefined) return null;
  return tsType(nullable ? `${base} | null` : base);
}
// A payload value's Kotlin type: a literal, or a parameter of the functions around the call (the
// nearest declaration wins).
function valueType(text, at, expression) {
  const value = expression.trim();
  if (/^"/.test(value)) return 'String';
  if (/^(true|false)$/.test(value)) return 'Boolean';
  if (/^-?[0-9]+$/.test(value)) return 'Int';
  if (!/^\w+$/.test(value)) return null;
  let found = null;
  for (const fun of text.slice(0, at).matchAll(/\bfun\s+\w+\s*\(([^)]*)\)/g)) {
    for (const param of fun[1].matchAll(/(\w+)\s*:\s*([\w.]+\??)/g)) if (param[1] === value) found = param[2];
  }
  return found;
}
const sends = kotlinFiles.flatMap((file) =>
  [...file.text.matchAll(/sendEvent\(\s*"(\w+)"\s*,\s*mapOf\(([^\n]*)\)\s*\)/g)].map((m) => ({
    name: m[1],
    members: [...m[2].matchAll(/"(\w+)"\s+to\s+([^,)]+)/g)].map((k) => ({
      key: k[1],
      type: valueType(file.text, m.index, k[2]),
      expression: k[2].trim(),
    })),
  })),
);

// Every asynchronous function touches a player, which lives on the main thread.
for (const m of kotlin.matchAll(/\bAsyncFunction\("(\w+)"\)\s*\{/g)) {
  let depth = 1;
  let at = m.index + m[0].length;
  while (depth > 0 && at < kotlin.length) {
    const char = kotlin[at];
    if (char === '"') at = kotlin.indexOf('"', at + 1);
    else if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    at += 1;
  }
  if (!/^\s*\.runOnQueue\(Queues\.MAIN\)/.test(kotlin.slice(at)))
    problems.push(`AsyncFunction ${m[1]} does not run on the main thread (.runOnQueue(Queues.MAIN))`);
}

if (moduleName !== 'StreamPlayer')
  problems.push(`Kotlin module is named ${moduleName ?? '(none)'}, index.ts requires "StreamPlayer"`);
if (!/requireNativeModule<\w+>\('StreamPlayer'\)/.test(ts))
  problems.push("index.ts does not require the native module 'StreamPlayer'");
if (!sameSet(ktEvents, [...tsEvents.keys()])) {
  problems.push(
    `events differ: Kotlin Events(${ktEvents.join(', ')}) vs index.ts ${[...tsEvents.keys()].join(', ')}`,
  );
}
for (const [name, members] of tsEvents) {
  const sent = sends.filter((send) => send.name === name);
  if (sent.length === 0) problems.push(`Kotlin never sends ${name}`);
  for (const send of sent) {
    if (members === null) continue;
    const keys = send.members.map((member) => member.key);
    if (!sameSet(keys, [...members.keys()])) {
      problems.push(
        `${name}: Kotlin sends {${keys.join(', ')}}, index.ts declares {${[...members.keys()].join(', ')}}`,
      );
      continue;
    }
    for (const member of send.members) {
      const sentType = member.type === null ? null : kotlinToTs(member.type);
      if (sentType === null)
        problems.push(
          `${name}.${member.key}: cannot tell the type of ${member.expression} (${member.type ?? 'unknown'})`,
        );
      else if (sentType !== members.get(member.key))
        problems.push(
          `${name}.${member.key}: Kotlin sends ${member.type} (${sentType}), index.ts declares ${members.get(member.key)}`,
        );
    }
  }
}
for (const send of sends)
  if (!tsEvents.has(send.name)) problems.push(`Kotlin sends undeclared event ${send.name}`);
if (!sameSet(ktFunctions, tsFunctions)) {
  problems.push(`functions differ: Kotlin ${ktFunctions.join(', ')} vs index.ts ${tsFunctions.join(', ')}`);
}

// Parameters: JavaScript passes its arguments by position, so each function takes the same names and
// types in the same order as index.ts declares, and a Promise, which Expo supplies itself, only last.
// A Promise elsewhere would still compile (it picks another AsyncFunction overload), but then Expo
// expects JavaScript to pass it.
const show = (params) => params.map((p) => `${p.name}: ${p.type}`).join(', ');
for (const [name, kt] of ktSignatures) {
  const declared = tsSignatures.get(name);
  if (declared === undefined) continue;
  const promises = kt.params.flatMap((param, at) => (param.type === 'Promise' ? [at] : []));
  if (promises.some((at) => at !== kt.params.length - 1) || promises.length > 1) {
    problems.push(`${name}: the Promise must be the last parameter (Kotlin ${show(kt.params)})`);
    continue;
  }
  if (kt.async !== declared.async)
    problems.push(
      `${name}: Kotlin declares ${kt.async ? 'AsyncFunction' : 'Function'}, index.ts ${declared.async ? 'returns a Promise' : 'returns no Promise'}`,
    );
  const params = kt.params
    .filter((param) => param.type !== 'Promise')
    .map((p) => ({ name: p.name, type: kotlinToTs(p.type) ?? `${p.type} (unknown)` }));
  if (show(params) !== show(declared.params)) {
    problems.push(`${name}: Kotlin takes (${show(params)}), index.ts declares (${show(declared.params)})`);
  }
}

// Linking: autolinking must resolve the module (with its Kotlin class) for the Android project, and
// the class it names must exist under that name and package.
const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
const classifier = config.android?.modules?.[0];
const simpleName = classifier?.replace(/^.*\./, '');
const packageName = classifier?.replace(/\.\w+$/, '');
const declaresClass = kotlinFiles.some(
  (file) =>
    new RegExp(`^package ${packageName?.replace(/\./g, '\\.')}$`, 'm').test(file.text) &&
    new RegExp(`^class ${simpleName}\\s*:\\s*Module\\(\\)`, 'm').test(file.text),
);
if (!classifier || !declaresClass) {
  problems.push(
    `expo-module.config.json names ${classifier ?? '(nothing)'}, which no Kotlin file declares as a Module`,
  );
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
  `stream-player: events ${[...tsEvents.keys()].join(', ')} and functions ${tsFunctions.join(', ')} match, with their parameters` +
    (skipLink ? '' : `; linked for Android in ${projectDir}`),
);
