import type { Network } from '#/platform/types';

// Whether the device says it has a network. Without a network-state module the app cannot tell ahead of time; the failures of its requests
// say it instead (see the offline banner).
export const network: Network = {
  online: () => true,
  subscribe: () => ({ cancel: () => undefined }),
};
