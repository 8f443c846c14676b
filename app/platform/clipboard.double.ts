import type { Clipboard } from '#/platform/types';

let last: string | null = null;

export const clipboard: Clipboard = {
  async setText(text) {
    last = text;
  },
};

export const clipboardDouble = {
  text: () => last,
  reset() {
    last = null;
  },
};
