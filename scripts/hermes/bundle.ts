// Bundles app modules for the Hermes VM of `hermes-engine-cli` (Hermes 0.12): every module goes
// through babel-preset-expo exactly as the Android build transforms it (Hermes profile), then the
// bundle is lowered once more with the preset's own profile for older Hermes, which lacks `class`
// and a few other things the app's engine has.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

export const ROOT = join(__dirname, '..', '..');
const APP = join(ROOT, 'app');
const PLATFORM = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
const BIN = join(ROOT, 'node_modules', 'hermes-engine-cli', PLATFORM);
const EXE = process.platform === 'win32' ? '.exe' : '';

/** The Hermes VM and compiler of hermes-engine-cli. */
export const hermes = { vm: join(BIN, `hermes${EXE}`), compiler: join(BIN, `hermesc${EXE}`) };

export function hermesVersion(): string {
  const text = execFileSync(hermes.vm, ['-version'], { encoding: 'utf8' });
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

const doubles = new Set(
  readdirSync(join(APP, 'platform'))
    .filter((file) => file.endsWith('.double.ts'))
    .map((file) => file.slice(0, -'.double.ts'.length)),
);

// The build settings jest gives every suite, so that modules reading them load.
const SETTINGS = join(APP, 'testing', 'expoConstants.ts');

/** Resolves `#/` like jest does (adapters to their doubles) and transforms like the Android build. */
function appModules(): Plugin {
  return {
    name: 'app-modules',
    setup(bundle) {
      bundle.onResolve({ filter: /^#\// }, (args) => {
        const name = args.path.slice(2);
        const platform = /^platform\/([A-Za-z]+)$/.exec(name)?.[1];
        const target = platform !== undefined && doubles.has(platform) ? `${name}.double` : name;
        for (const ext of ['.ts', '.tsx', '/index.ts']) {
          const file = join(APP, target + ext);
          if (existsSync(file)) return { path: file };
        }
        return { errors: [{ text: `cannot resolve ${args.path}` }] };
      });
      bundle.onResolve({ filter: /^expo-constants$/ }, () => ({ path: SETTINGS }));
      // Loaded by the doubles only when a test sends for real, which the Hermes runs never do.
      bundle.onResolve({ filter: /^(undici|node:.*)$/ }, (args) => ({ path: args.path, external: true }));
      bundle.onLoad({ filter: /\.tsx?$/ }, async (args) => {
        let source = readFileSync(args.path, 'utf8');
        // Doubles announce their controls so the test shim can reset them before each test.
        const double = /([A-Za-z]+)\.double\.ts$/.exec(args.path)?.[1];
        if (double !== undefined) source += `\n;(globalThis as any).__doubles?.push(${double}Double);\n`;
        const result = await transformAsync(source, {
          filename: args.path,
          root: ROOT,
          babelrc: false,
          configFile: false,
          presets: ['babel-preset-expo'],
          caller: {
            name: 'metro',
            bundler: 'metro',
            platform: 'android',
            engine: 'hermes',
            isDev: false,
          } as never,
        });
        return { contents: result?.code ?? '', loader: 'js' };
      });
    },
  };
}

/** One script for the Hermes VM: the entry's code with everything it imports. */
export async function bundleForHermes(entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, sourcefile: 'entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main'],
    target: 'esnext',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [appModules()],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    presets: [join(ROOT, 'node_modules', 'babel-preset-expo', 'build', 'configs', 'hermes-v0.js')],
  });
  return lowered?.code ?? '';
}
