import { createHash, randomBytes } from 'node:crypto';

import type { Crypto } from '#/platform/types';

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
    return new Uint8Array(randomBytes(count));
  },
  async sha256(data) {
    return new Uint8Array(createHash('sha256').update(data).digest());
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
