import type * as NodeCrypto from 'node:crypto';

import type { Crypto } from '#/platform/types';

// Loaded on use: the pure modules' tables also run on Hermes, where the API client (and with it
// this double) is bundled but never asked for a digest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const node = () => require('node:crypto') as typeof NodeCrypto;

let queued: Uint8Array[] = [];
let draws = 0;

export const crypto: Crypto = {
  randomBytes(count) {
    draws += 1;
    const next = queued.shift();
    if (next) {
      if (next.length !== count) throw new Error(`queued ${next.length} random bytes, asked for ${count}`);
      return next;
    }
    return new Uint8Array(node().randomBytes(count));
  },
  async sha256(data) {
    return new Uint8Array(node().createHash('sha256').update(data).digest());
  },
};

/** Test controls. Real randomness unless bytes are queued. */
export const cryptoDouble = {
  /** The next draws return these bytes, in order. */
  queue(...bytes: Uint8Array[]) {
    queued.push(...bytes);
  },
  draws: () => draws,
  reset() {
    queued = [];
    draws = 0;
  },
};
