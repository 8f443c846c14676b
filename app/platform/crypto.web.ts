// expo-crypto's web build calls the page's Web Crypto too, but brings its AES module into the start
// bundle; the two calls the app makes are the page's own.
import type { Crypto } from '#/platform/types';

export const crypto: Crypto = {
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  async sha256(data) {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(data)));
  },
};
