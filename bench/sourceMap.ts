// Which package each stretch of a minified bundle comes from, read from its source map.
import { readFileSync } from 'node:fs';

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

/** The package a source file belongs to: the node_modules package, or our own code. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.includes('/app/') || source.startsWith('app/') ? 'app (our code)' : 'other';
  const name = parts[at + 1] ?? 'other';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Per generated line, the columns where a mapped stretch starts and the package it belongs to. */
export class PackageMap {
  readonly lines: [number, string | null][][];

  /** `ownerOf` names what a source file is charged to: its package unless told. */
  constructor(mapFile: string, ownerOf: (source: string) => string = packageOf) {
    const parsed = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owners = parsed.sources.map(ownerOf);
    let source = 0;
    this.lines = parsed.mappings.split(';').map((line) => {
      let column = 0;
      const ranges: [number, string | null][] = [];
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        column += fields[0] ?? 0;
        // Source line, column and name deltas follow; only the source index matters here.
        if (fields.length >= 4) source += fields[1] ?? 0;
        ranges.push([column, fields.length >= 4 ? (owners[source] ?? null) : null]);
      }
      return ranges;
    });
  }

  /** The package of the code at a 0-based line and column, or null where nothing is mapped. */
  packageAt(line: number, column: number): string | null {
    const ranges = this.lines[line] ?? [];
    let low = 0;
    let high = ranges.length - 1;
    let found: string | null = null;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const range = ranges[mid]!;
      if (range[0] <= column) {
        found = range[1];
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    return found;
  }
}
