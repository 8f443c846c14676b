// Sizes of an export's JavaScript, raw and gzipped, and which packages the bytes come from.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The JavaScript (or Hermes bytecode) an export ships, each file gzipped at level 9 as a server would. */
export function bundleSize(outDir: string, extensions = ['.js', '.hbc'], only?: string[]): BundleSize {
  const files = walk(outDir).filter(
    (f) =>
      extensions.some((e) => f.endsWith(e)) && (only === undefined || only.includes(relative(outDir, f))),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.map((f) => relative(outDir, f)), raw, gzip };
}

/** The scripts a web export's index.html loads at start (the rest are chunks loaded on demand). */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1] ?? '');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

// One segment's fields of a source map's "mappings" (base64 VLQ, deltas).
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source file belongs to: the node_modules package, or "app" for our own code. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.includes('/app/') || source.startsWith('app/') ? 'app (our code)' : 'other';
  const name = parts[at + 1] ?? 'other';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Minified bytes of `bundle` by package, from its source map. */
export function bytesByPackage(bundle: string, map: string): Map<string, number> {
  const code = readFileSync(bundle, 'utf8').split('\n');
  const parsed = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  let source = 0;
  parsed.mappings.split(';').forEach((line, row) => {
    const length = code[row]?.length ?? 0;
    let column = 0;
    let start = 0;
    let owner: string | null = null;
    const add = (end: number) => {
      if (owner !== null) totals.set(owner, (totals.get(owner) ?? 0) + end - start);
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      add(column);
      start = column;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = packageOf(parsed.sources[source] ?? '');
      } else {
        owner = null;
      }
      // Later fields (source line, column, name) are deltas we have no use for.
    }
    add(length);
  });
  return totals;
}
