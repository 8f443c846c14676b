import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const MODULE = join(ROOT, 'modules/stream-player');
const KOTLIN = 'android/src/main/java/expo/modules/streamplayer/StreamPlayerModule.kt';

function check(change?: { file: string; from: string; to: string }) {
  const copy = mkdtempSync(join(tmpdir(), 'stream-player-'));
  try {
    cpSync(MODULE, copy, { recursive: true });
    if (change) {
      const path = join(copy, change.file);
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(change.from);
      writeFileSync(path, text.replace(change.from, change.to));
    }
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'scripts/checkStreamPlayer.mjs'), '--module', copy, '--no-link'],
      {
        encoding: 'utf8',
      },
    );
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

test('the module as it is passes', () => {
  expect(check()).toMatchObject({ status: 0 });
});

test.each([
  [
    'a renamed payload key',
    { file: KOTLIN, from: '"title" to title', to: '"streamTitle" to title' },
    /onMetadata: Kotlin sends \{id, streamTitle\}/,
  ],
  [
    'an event left out of Events()',
    {
      file: KOTLIN,
      from: '"onState", "onError", "onMetadata", "onRemoteCommand"',
      to: '"onState", "onError", "onMetadata"',
    },
    /events differ/,
  ],
  [
    'an event the TypeScript side does not declare',
    { file: KOTLIN, from: 'sendEvent("onError"', to: 'sendEvent("onFailure"' },
    /Kotlin sends undeclared event onFailure/,
  ],
  [
    'a key missing from a TypeScript payload',
    { file: 'src/index.ts', from: '  message: string;\n', to: '' },
    /onError: Kotlin sends \{id, code, message\}/,
  ],
  [
    'a payload member whose type differs on the TypeScript side',
    { file: 'src/index.ts', from: '  playing: boolean;\n', to: '  playing: string;\n' },
    /onState\.playing: Kotlin sends Boolean \(boolean\), index\.ts declares string/,
  ],
  [
    'a payload value that loses its null on the Kotlin side',
    { file: KOTLIN, from: 'fun metadata(title: String?)', to: 'fun metadata(title: String)' },
    /onMetadata\.title: Kotlin sends String \(string\), index\.ts declares null \| string/,
  ],
  [
    'a renamed module class',
    { file: KOTLIN, from: 'class StreamPlayerModule : Module()', to: 'class RadioModule : Module()' },
    /names expo\.modules\.streamplayer\.StreamPlayerModule, which no Kotlin file declares/,
  ],
  [
    'an asynchronous function taken off the main thread',
    {
      file: KOTLIN,
      from: 'player(id).stop()\n    }.runOnQueue(Queues.MAIN)',
      to: 'player(id).stop()\n    }',
    },
    /AsyncFunction stop does not run on the main thread/,
  ],
  [
    'a function only one side has',
    { file: 'src/index.ts', from: '  release(id: number): Promise<void>;\n', to: '' },
    /functions differ/,
  ],
  [
    "load's Promise moved to the first parameter (it still compiles, against another overload)",
    {
      file: KOTLIN,
      from: '{ id: Int, url: String, promise: Promise ->',
      to: '{ promise: Promise, id: Int, url: String ->',
    },
    /load: the Promise must be the last parameter/,
  ],
  [
    'two parameters swapped',
    { file: KOTLIN, from: '{ id: Int, volume: Double ->', to: '{ volume: Double, id: Int ->' },
    /setVolume: Kotlin takes \(volume: number, id: number\), index\.ts declares \(id: number, volume: number\)/,
  ],
  [
    'a parameter of another type',
    { file: 'src/index.ts', from: 'load(id: number, url: string)', to: 'load(id: number, url: number)' },
    /load: Kotlin takes \(id: number, url: string\), index\.ts declares \(id: number, url: number\)/,
  ],
  [
    'a parameter that loses its null on the Kotlin side',
    { file: KOTLIN, from: 'title: String?, station', to: 'title: String, station' },
    /setNowPlaying: Kotlin takes \(id: number, title: string, .*index\.ts declares \(id: number, title: null \| string,/,
  ],
  [
    'a parameter renamed on one side',
    { file: 'src/index.ts', from: '    artworkUrl: string | null,\n', to: '    artwork: string | null,\n' },
    /setNowPlaying: Kotlin takes .*artworkUrl.*index\.ts declares .*artwork: null \| string\)/,
  ],
  [
    'a parameter only one side has',
    { file: 'src/index.ts', from: 'play(id: number)', to: 'play(id: number, volume: number)' },
    /play: Kotlin takes \(id: number\), index\.ts declares \(id: number, volume: number\)/,
  ],
  [
    'a synchronous function that index.ts awaits',
    { file: 'src/index.ts', from: 'create(): number;', to: 'create(): Promise<number>;' },
    /create: Kotlin declares Function, index\.ts returns a Promise/,
  ],
])('%s fails the check', (_case, change, message) => {
  const { status, output } = check(change);
  expect(status).toBe(1);
  expect(output).toMatch(message);
});
