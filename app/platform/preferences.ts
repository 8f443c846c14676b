import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '#/platform/types';

export const preferences: Preferences = {
  read: (key) => AsyncStorage.getItem(key),
  async write(key, value) {
    await AsyncStorage.setItem(key, value);
    return true;
  },
};
