// react-dom ships no types of its own; this is the one function the web rendering adapter calls.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
