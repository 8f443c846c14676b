// In-memory blob store for tests; writes can be told to fail.
import type { BlobStore } from '#/platform/types';

const values = new Map<string, string>();
let failWrites = false;

export const blobStore: BlobStore = {
  async read(key) {
    return values.get(key) ?? null;
  },
  async write(key, value) {
    if (failWrites) throw new Error('Storage full');
    values.set(key, value);
  },
  async remove(key) {
    values.delete(key);
  },
};

/** Test controls. */
export const blobStoreDouble = {
  get: (key: string): string | null => values.get(key) ?? null,
  set(key: string, value: string) {
    values.set(key, value);
  },
  keys: () => [...values.keys()],
  failWrites(fail: boolean) {
    failWrites = fail;
  },
  reset() {
    values.clear();
    failWrites = false;
  },
};
