import type { AppLinks } from '#/platform/types';

const handlers = new Set<(link: string) => void>();
let startLink: string | null = null;
let failStart = false;
let fragment = '';

export const links: AppLinks = {
  async initialLink() {
    if (failStart) throw new Error('Start link unavailable');
    const link = startLink;
    startLink = null;
    return link;
  },
  subscribe(handler) {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },
  addressFragment: () => fragment,
};

/** Test controls. */
export const linksDouble = {
  setStartLink(link: string | null) {
    startLink = link;
  },
  failStartLink(fail: boolean) {
    failStart = fail;
  },
  deliver(link: string) {
    for (const handler of [...handlers]) handler(link);
  },
  setAddressFragment(value: string) {
    fragment = value;
  },
  subscriberCount: () => handlers.size,
  reset() {
    handlers.clear();
    startLink = null;
    failStart = false;
    fragment = '';
  },
};
