import type { AppLinks } from '#/platform/types';

const CALLBACK_PATH = /^\/mobile\/oauth\/callback\/?$/;

// The address the page was loaded at, read before anything (the navigation's own address keeping)
// can replace it. On the web the sign-in callback reloads the app: that address is the link that
// started it, taken once.
const startAddress =
  typeof window !== 'undefined' && CALLBACK_PATH.test(window.location.pathname) ? window.location.href : null;
let taken = false;

export const links: AppLinks = {
  async initialLink() {
    if (taken || startAddress === null) return null;
    taken = true;
    // A reload must not replay the callback: its address gives way to Home's.
    if (CALLBACK_PATH.test(window.location.pathname)) {
      window.history.replaceState(window.history.state, '', '/');
    }
    return startAddress;
  },
  subscribe() {
    // Links never arrive while the page runs: the callback always loads the app anew.
    return { cancel: () => undefined };
  },
  addressFragment: () => (typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '')),
};
