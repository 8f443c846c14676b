import type { ShareOutcome, Sharing } from '#/platform/types';

let shared: { url: string; title: string }[] = [];
let outcome: ShareOutcome = 'shared';

export const share: Sharing = {
  async shareLink(url, title) {
    shared.push({ url, title });
    return outcome;
  },
};

export const shareDouble = {
  shared: () => [...shared],
  /** What every later share comes to. */
  answer(next: ShareOutcome) {
    outcome = next;
  },
  reset() {
    shared = [];
    outcome = 'shared';
  },
};
