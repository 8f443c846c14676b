// The JSON timing shared by the V8 run (Node) and the Hermes run (bundled for its VM): the median
// time of our parser and of the engine's JSON.parse on forum answers of three sizes.
import { encodeJson } from '#/forum/json';
import { parseCarefully, parseJson } from '#/forum/jsonParser';

import { forumAnswer } from './jsonFixture.ts';

export interface JsonTiming {
  label: string;
  bytes: number;
  runs: number;
  jsonParseMs: number;
  parseJsonMs: number;
  ratio: number;
}

export const SIZES = [
  { label: '30 KB page of posts', bytes: 30_000, runs: 41 },
  { label: '1 MB answer', bytes: 1_000_000, runs: 21 },
  { label: '10 MB answer', bytes: 10_000_000, runs: 5 },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** `now` in milliseconds; `collect` runs a full collection, so no parser pays for the other's garbage. */
export function timeJson(
  now: () => number,
  collect: () => void,
  runsFactor = 1,
  quick = false,
): JsonTiming[] {
  return (quick ? SIZES.slice(1, 2) : SIZES).map(({ label, bytes, runs: baseRuns }) => {
    const runs = Math.max(3, Math.round(baseRuns * runsFactor));
    const text = forumAnswer(bytes);
    // The quick way must give the careful parser's model, members in order.
    if (encodeJson(parseJson(text)) !== encodeJson(parseCarefully(text))) {
      throw new Error('parsers disagree on the fixture');
    }
    // Repeated within a sample until it lasts long enough for a coarse clock.
    const start = now();
    JSON.parse(text);
    const reps = Math.max(1, Math.ceil(20 / Math.max(0.01, now() - start)));
    const sample = (work: () => unknown) => {
      collect();
      const begin = now();
      for (let k = 0; k < reps; k++) work();
      return (now() - begin) / reps;
    };
    for (let k = 0; k < 3; k++) {
      JSON.parse(text);
      parseJson(text);
    }
    // Interleaved so that a busy machine slows both alike.
    const native: number[] = [];
    const own: number[] = [];
    for (let k = 0; k < runs; k++) {
      native.push(sample(() => JSON.parse(text)));
      own.push(sample(() => parseJson(text)));
    }
    const jsonParseMs = median(native);
    const parseJsonMs = median(own);
    return {
      label,
      bytes: text.length,
      runs,
      jsonParseMs: Number(jsonParseMs.toFixed(3)),
      parseJsonMs: Number(parseJsonMs.toFixed(3)),
      ratio: Number((parseJsonMs / jsonParseMs).toFixed(2)),
    };
  });
}
