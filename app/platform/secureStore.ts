import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStorage, SecureStore } from '#/platform/types';

// expo-secure-store can neither list nor clear its keys, so each store keeps the names it holds
// in an index entry of its own. The store name selects expo's keychain service.
const INDEX_KEY = '.key-index';
const VALID_KEY = /^[\w.-]+$/;

function storedKey(keyPrefix: string, key: string): string {
  const full = keyPrefix + key;
  if (key === '' || key === INDEX_KEY || !VALID_KEY.test(full)) throw new Error('Invalid secure storage key');
  return full;
}

function openStore(storeName: string, keyPrefix: string): SecureStore {
  const options = { keychainService: storeName };
  const indexKey = keyPrefix + INDEX_KEY;
  // Operations run one after another so that two writes cannot lose each other's index entry.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const readIndex = async (): Promise<string[]> => {
    const text = await SecureStoreModule.getItemAsync(indexKey, options);
    return text ? text.split('\n') : [];
  };
  const writeIndex = (keys: string[]) =>
    keys.length === 0
      ? SecureStoreModule.deleteItemAsync(indexKey, options)
      : SecureStoreModule.setItemAsync(indexKey, keys.join('\n'), options);

  return {
    read: (key) => serial(() => SecureStoreModule.getItemAsync(storedKey(keyPrefix, key), options)),
    write: (key, value) =>
      serial(async () => {
        const full = storedKey(keyPrefix, key);
        // Indexed first: an index entry without a value is harmless, a value missing from the index
        // would survive deleteAll.
        const keys = await readIndex();
        if (!keys.includes(key)) await writeIndex([...keys, key]);
        await SecureStoreModule.setItemAsync(full, value, options);
      }),
    delete: (key) =>
      serial(async () => {
        await SecureStoreModule.deleteItemAsync(storedKey(keyPrefix, key), options);
        const keys = await readIndex();
        if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
      }),
    deleteAll: () =>
      serial(async () => {
        const keys = await readIndex();
        for (const key of keys) await SecureStoreModule.deleteItemAsync(storedKey(keyPrefix, key), options);
        await writeIndex([]);
      }),
  };
}

// One instance per store, so that every user of a store shares its queue.
const opened = new Map<string, SecureStore>();

export const secureStorage: SecureStorage = {
  open(storeName, keyPrefix) {
    const id = `${storeName}\n${keyPrefix}`;
    let store = opened.get(id);
    if (!store) {
      store = openStore(storeName, keyPrefix);
      opened.set(id, store);
    }
    return store;
  },
};
