import { CryptoDigestAlgorithm, digest, getRandomValues } from 'expo-crypto';

import type { Crypto } from '#/platform/types';

// Android; the web has its twin (crypto.web.ts). getRandomValues, not getRandomBytes, which falls
// back to Math.random in development builds without a native hook.
export const crypto: Crypto = {
  randomBytes: (count) => getRandomValues(new Uint8Array(count)),
  async sha256(data) {
    return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(data)));
  },
};
