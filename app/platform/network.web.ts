import type { Network } from '#/platform/types';

export const network: Network = {
  online: () => globalThis.navigator?.onLine !== false,
  subscribe(handler) {
    const online = () => handler(true);
    const offline = () => handler(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return {
      cancel() {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      },
    };
  },
};
