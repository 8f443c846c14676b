import { clipboard } from '#/platform/clipboard';
import type { Sharing } from '#/platform/types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const share: Sharing = {
  async shareLink(url, title) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share !== undefined && (nav.canShare?.({ url, title }) ?? true)) {
      try {
        await nav.share({ url, title });
        return 'shared';
      } catch (error) {
        // Closed by the member; any other refusal (no user gesture left, a policy) falls back to a copy.
        if (isAbort(error)) return 'dismissed';
      }
    }
    await clipboard.setText(url);
    return 'copied';
  },
};
