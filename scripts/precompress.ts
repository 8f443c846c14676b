// Writes a Brotli (.br) and a gzip (.gz) copy beside each text-like file of a web export, so a server
// can send the smallest form a browser accepts without compressing on every request.
// `npx tsx scripts/precompress.ts DIR`
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds worth compressing; pictures and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
]);

/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 512;

export interface Precompressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Compresses every compressible file of `dir` (source maps left out: only developer tools load them).
 * A copy that would not be smaller is not written, so the server falls back to the file itself.
 */
export function precompress(dir: string): Precompressed {
  const total: Precompressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    total.files++;
    total.bytes += bytes.length;
    total.brotli += Math.min(brotli.length, bytes.length);
    total.gzip += Math.min(gzip.length, bytes.length);
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
  return total;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: tsx scripts/precompress.ts DIR');
  const done = precompress(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `precompressed ${done.files} files: ${kb(done.bytes)} -> ${kb(done.brotli)} brotli, ${kb(done.gzip)} gzip`,
  );
}
