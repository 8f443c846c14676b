// undici reads performance.markResourceTiming when it loads and calls it when a connection drops;
// jest's environment has no such function. Import this before anything that loads undici.
const timing = performance as unknown as { markResourceTiming?: () => void };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

export {};
