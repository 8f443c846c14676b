// undici, which tests use for real HTTP, expects Node's own globals where jest's sandbox has others:
// it calls performance.markResourceTiming (missing here) when a connection drops, and it checks
// bodies against the ReadableStream it saw when it loaded (a polyfill here). Import this first in
// a test file, before anything that loads undici.
import { ReadableStream } from 'node:stream/web';

const timing = performance as unknown as { markResourceTiming?: () => void };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
if (globalThis.ReadableStream !== ReadableStream) Object.assign(globalThis, { ReadableStream });

export {};
