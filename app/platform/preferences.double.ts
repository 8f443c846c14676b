// In-memory preferences for tests; reads and writes can be told to fail.
import type { Preferences } from '#/platform/types';

const values = new Map<string, string>();
let failRead = false;
let writeOutcome: 'ok' | 'false' | 'throw' = 'ok';
let writes = 0;

export const preferences: Preferences = {
  async read(key) {
    if (failRead) throw new Error('Preferences unavailable');
    return values.get(key) ?? null;
  },
  async write(key, value) {
    writes += 1;
    if (writeOutcome === 'throw') throw new Error('Preferences unavailable');
    if (writeOutcome === 'false') return false;
    values.set(key, value);
    return true;
  },
  async remove(key) {
    writes += 1;
    if (writeOutcome === 'throw') throw new Error('Preferences unavailable');
    values.delete(key);
  },
  async keys() {
    if (failRead) throw new Error('Preferences unavailable');
    return [...values.keys()];
  },
};

/** Test controls. */
export const preferencesDouble = {
  set(key: string, value: string | null) {
    if (value === null) values.delete(key);
    else values.set(key, value);
  },
  get: (key: string): string | null => values.get(key) ?? null,
  failReads(fail: boolean) {
    failRead = fail;
  },
  /** 'false': the store reports the write did not happen; 'throw': it fails. */
  writesEnd(outcome: 'ok' | 'false' | 'throw') {
    writeOutcome = outcome;
  },
  /** Writes and removals tried so far. */
  writeCount: () => writes,
  reset() {
    values.clear();
    failRead = false;
    writeOutcome = 'ok';
    writes = 0;
  },
};
