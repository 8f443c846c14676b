// A network whose state the test sets.
import type { Network } from '#/platform/types';

let online = true;
const handlers = new Set<(online: boolean) => void>();

export const network: Network = {
  online: () => online,
  subscribe(handler) {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },
};

/** Test controls. */
export const networkDouble = {
  set(value: boolean) {
    online = value;
    for (const handler of [...handlers]) handler(value);
  },
  reset() {
    online = true;
    handlers.clear();
  },
};
