import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';

import type { Crypto } from '#/platform/types';

export const crypto: Crypto = {
  randomBytes: (count) => getRandomBytes(count),
  async sha256(data) {
    return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(data)));
  },
};
