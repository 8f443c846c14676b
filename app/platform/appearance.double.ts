import type { ColourScheme, SystemAppearance } from '#/platform/types';

const handlers = new Set<() => void>();
let scheme: ColourScheme | null = null;

export const appearance: SystemAppearance = {
  colourScheme: () => scheme,
  subscribe(handler) {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },
};

export const appearanceDouble = {
  /** The device switches to `next`, telling every listener. */
  change(next: ColourScheme | null) {
    scheme = next;
    for (const handler of [...handlers]) handler();
  },
  reset() {
    handlers.clear();
    scheme = null;
  },
};
