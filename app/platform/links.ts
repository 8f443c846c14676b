import { Linking } from 'react-native';

import type { AppLinks } from '#/platform/types';

export const links: AppLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(handler) {
    const sub = Linking.addEventListener('url', ({ url }) => handler(url));
    return { cancel: () => sub.remove() };
  },
  // An app link carries its fragment in the link itself.
  addressFragment: () => '',
};
