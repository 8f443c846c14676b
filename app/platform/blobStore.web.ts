import { createStore, del, get, set } from 'idb-keyval';

import type { BlobStore } from '#/platform/types';

// IndexedDB: the origin's quota rather than localStorage's few megabytes.
const table = createStore('qf_saved', 'values');

export const blobStore: BlobStore = {
  async read(key) {
    const value: unknown = await get(key, table);
    return typeof value === 'string' ? value : null;
  },
  write: (key, value) => set(key, value, table),
  remove: (key) => del(key, table),
};
