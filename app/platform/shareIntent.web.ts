// What is shared with the installed web app: the Web Share Target of public/manifest.webmanifest
// opens "/share?title=&text=&url=" (method GET). Pictures cannot come this way: a share target
// takes files only by POST, which needs a service worker to receive them.
import type { SharedItem, ShareIntent } from '#/platform/types';

const SHARE_PATH = '/share';

/** The item an address of the share target carries; null for any other address or an empty share. */
export function sharedItemOfAddress(pathname: string, search: string): SharedItem | null {
  if (pathname.replace(/\/$/, '') !== SHARE_PATH) return null;
  const params = new URLSearchParams(search);
  const read = (name: string) => (params.get(name) ?? '').trim();
  const [title, text, url] = [read('title'), read('text'), read('url')];
  // Some browsers give the link in the text as well.
  const lines = [text, text.includes(url) ? '' : url].filter((line) => line !== '');
  if (lines.length === 0 && title === '') return null;
  return { text: lines.join('\n'), subject: title, pictures: [], refused: false };
}

// Read as the app loads: the navigation rewrites the address to the page's own before the page asks.
const at = typeof window === 'undefined' ? undefined : window.location;
const opened = at === undefined ? null : { path: at.pathname, search: at.search };
let taken = false;

export const shareIntent: ShareIntent = {
  takeInitial() {
    if (taken || opened === null) return null;
    taken = true;
    const item = sharedItemOfAddress(opened.path, opened.search);
    // The shared text does not stay in the address bar (nor in the history, nor a copied address).
    if (item !== null) window.history.replaceState(window.history.state, '', SHARE_PATH);
    return item;
  },
  // A page already open is not told of a later share: the browser opens the app's address anew.
  subscribe: () => () => undefined,
};
