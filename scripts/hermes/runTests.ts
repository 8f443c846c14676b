// Runs the test files of the pure modules on the Hermes VM of hermes-engine-cli, each bundled the
// way the Android build transforms code (see bundle.ts), under a small stand-in for jest's globals.
// The same files run under jest; this proves the modules on the engine Android uses.
// Run: npx tsx scripts/hermes/runTests.ts [test files]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { bundleForHermes, hermes, hermesVersion, ROOT } from './bundle.ts';

export const PURE_MODULE_TESTS = [
  'app/forum/json.test.ts',
  'app/forum/jsonParser.test.ts',
  'app/forum/charset.test.ts',
  'app/forum/formEncoding.test.ts',
  'app/community/uriReference.test.ts',
  'app/community/alertTarget.test.ts',
  'app/community/mentions.test.ts',
  'app/community/searchSnippet.test.ts',
  'app/radio/stations.test.ts',
  'app/radio/radioStore.test.ts',
  'app/radio/radioReducer.test.ts',
  'app/radio/reconnect.test.ts',
  'app/radio/sleepTimer.test.ts',
  'app/radio/history.test.ts',
  'app/radio/sleepTimerEffects.test.ts',
];

async function runFile(
  file: string,
  dir: string,
): Promise<{ passed: number; failed: number; output: string }> {
  const shim = join(ROOT, 'scripts', 'hermes', 'testShim.ts');
  const entry = [
    `import ${JSON.stringify(join(ROOT, 'scripts', 'hermes', 'appRuntime.ts'))};`,
    `import { runAll } from ${JSON.stringify(shim)};`,
    `import ${JSON.stringify(join(ROOT, file))};`,
    'runAll();',
  ].join('\n');
  const script = join(dir, `${relative(ROOT, file).replace(/[/.]/g, '_')}.js`);
  writeFileSync(script, await bundleForHermes(entry));
  const run = spawnSync(hermes.vm, ['-w', script], { encoding: 'utf8', timeout: 120_000 });
  const output = `${run.stdout}${run.stderr}`;
  const counts = /^== (\d+) passed, (\d+) failed/m.exec(output);
  if (run.status !== 0 || !counts) return { passed: 0, failed: 1, output: output || `exit ${run.status}` };
  return { passed: Number(counts[1]), failed: Number(counts[2]), output };
}

async function main(): Promise<void> {
  const files = process.argv.length > 2 ? process.argv.slice(2) : PURE_MODULE_TESTS;
  const dir = mkdtempSync(join(tmpdir(), 'qf-hermes-'));
  let passed = 0;
  let failed = 0;
  try {
    console.log(`Hermes ${hermesVersion()} (hermes-engine-cli)`);
    for (const file of files) {
      const result = await runFile(file, dir);
      passed += result.passed;
      failed += result.failed;
      console.log(
        `${result.failed === 0 ? 'PASS' : 'FAIL'} ${file} (${result.passed} passed, ${result.failed} failed)`,
      );
      if (result.failed > 0) {
        for (const line of result.output.split('\n'))
          if (!line.startsWith('ok ') && line.trim()) console.log(`  ${line.slice(0, 400)}`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Hermes: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
