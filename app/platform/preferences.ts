import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '#/platform/types';

// One file for both platforms: AsyncStorage's web build keeps the values in the origin's localStorage.
export const preferences: Preferences = {
  read: (key) => AsyncStorage.getItem(key),
  async write(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      // Quota exceeded or storage disabled: the value was not kept.
      return false;
    }
  },
  remove: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};
