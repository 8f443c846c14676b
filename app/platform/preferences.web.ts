import type { Preferences } from '#/platform/types';

// Plain app preferences live in the page origin's localStorage.
export const preferences: Preferences = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch {
      // Quota exceeded or storage disabled: the value was not kept.
      return false;
    }
  },
};
