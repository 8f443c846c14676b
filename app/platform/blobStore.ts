import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BlobStore } from '#/platform/types';

// Android's AsyncStorage reads a row through a 2 MB cursor window: a larger value is kept in parts.
const PART = 512 * 1024;
const partKey = (key: string, index: number) => `${key}#${index}`;

async function partCount(key: string): Promise<number> {
  const count = Number(await AsyncStorage.getItem(key));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

export const blobStore: BlobStore = {
  async read(key) {
    const count = await partCount(key);
    if (count === 0) return null;
    const keys = Array.from({ length: count }, (_, index) => partKey(key, index));
    const parts = await AsyncStorage.multiGet(keys);
    // A part missing means a write that did not finish: nothing usable is kept.
    if (parts.some(([, value]) => value === null)) return null;
    return parts.map(([, value]) => value).join('');
  },
  async write(key, value) {
    const old = await partCount(key);
    const parts: [string, string][] = [];
    for (let at = 0, index = 0; at < value.length || index === 0; at += PART, index += 1)
      parts.push([partKey(key, index), value.slice(at, at + PART)]);
    await AsyncStorage.setItem(key, '0');
    await AsyncStorage.multiSet(parts);
    await AsyncStorage.setItem(key, String(parts.length));
    const stale = Array.from({ length: Math.max(0, old - parts.length) }, (_, i) =>
      partKey(key, parts.length + i),
    );
    if (stale.length > 0) await AsyncStorage.multiRemove(stale);
  },
  async remove(key) {
    const count = await partCount(key);
    await AsyncStorage.multiRemove([
      key,
      ...Array.from({ length: count }, (_, index) => partKey(key, index)),
    ]);
  },
};
