// Memory of the radio store over a long listening session: 10,000 title changes, each with cover
// art found. Not a unit test: bench/radio.bench.ts runs it through jest (for the doubles) with
// --expose-gc, and reads the figures from the file named by RADIO_BENCH_OUT.
import { writeFileSync } from 'node:fs';

import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { createRadioStore } from '#/radio/radioStore';
import { featuredStation } from '#/radio/stations';

const TITLES = 10_000;
const SAMPLE_EVERY = 1_000;

function heapUsed(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

test('memory over 10,000 title changes', async () => {
  jest.useFakeTimers();
  let lookups = 0;
  const radio = createRadioStore({
    searchArtwork: async (title: string) => {
      lookups += 1;
      return `https://is1.art.localhost/image/${encodeURIComponent(title)}/600x600bb.png`;
    },
  });
  const end = radio.start();
  await radio.actions.play(featuredStation);
  const player = streamPlayerDouble.latest();

  const samples: { titles: number; heapBytes: number; cacheEntries: number }[] = [];
  let accepted = 0;
  for (let n = 1; n <= TITLES; n += 1) {
    const before = radio.getState().artwork.generation;
    player.sendTitle(`Artist ${n} - Track ${n} ${'x'.repeat(n % 40)}`);
    if (radio.getState().artwork.generation !== before) accepted += 1;
    await jest.advanceTimersByTimeAsync(600);
    if (n % SAMPLE_EVERY === 0)
      samples.push({ titles: n, heapBytes: heapUsed(), cacheEntries: radio.getState().artwork.cache.size });
  }
  end();
  jest.useRealTimers();

  const first = samples[0]?.heapBytes ?? 0;
  const last = samples.at(-1)?.heapBytes ?? 0;
  const result = {
    titles: TITLES,
    accepted,
    lookups,
    gcExposed: typeof (globalThis as { gc?: unknown }).gc === 'function',
    samples,
    growthBytes: last - first,
  };
  const out = process.env.RADIO_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(lookups).toBeLessThanOrEqual(accepted);
  expect(radio.getState().artwork.cache.size).toBeLessThanOrEqual(100);
});
