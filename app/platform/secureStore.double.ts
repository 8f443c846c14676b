import type { SecureStorage, SecureStore } from '#/platform/types';

// storeName -> (prefixed key -> value)
const stores = new Map<string, Map<string, string>>();
const failing = { reads: false, writes: false, deletes: false };

function entriesOf(storeName: string): Map<string, string> {
  let entries = stores.get(storeName);
  if (!entries) {
    entries = new Map();
    stores.set(storeName, entries);
  }
  return entries;
}

function check(kind: keyof typeof failing): void {
  if (failing[kind]) throw new Error(`Secure storage ${kind} failed`);
}

export const secureStorage: SecureStorage = {
  open(storeName, keyPrefix): SecureStore {
    const entries = () => entriesOf(storeName);
    return {
      async read(key) {
        check('reads');
        return entries().get(keyPrefix + key) ?? null;
      },
      async write(key, value) {
        check('writes');
        entries().set(keyPrefix + key, value);
      },
      async delete(key) {
        check('deletes');
        entries().delete(keyPrefix + key);
      },
      async deleteAll() {
        check('deletes');
        for (const key of [...entries().keys()]) if (key.startsWith(keyPrefix)) entries().delete(key);
      },
    };
  },
};

/** Test controls. Every store starts empty and working. */
export const secureStoreDouble = {
  /** The store's entries as kept, prefixed keys included. */
  contents(storeName: string): Record<string, string> {
    return Object.fromEntries(entriesOf(storeName));
  },
  put(storeName: string, prefixedKey: string, value: string) {
    entriesOf(storeName).set(prefixedKey, value);
  },
  /** Makes reads, writes or deletes (deleteAll included) throw until switched back. */
  fail(kinds: Partial<typeof failing>) {
    Object.assign(failing, kinds);
  },
  reset() {
    stores.clear();
    failing.reads = false;
    failing.writes = false;
    failing.deletes = false;
  },
};
