// What other apps share on Android: the share-intent module reads the SEND and SEND_MULTIPLE
// intents the main activity takes (text/plain and image/*, see its config plugin).
import type { SharedItem, ShareIntent } from '#/platform/types';
import NativeShareIntent, { type NativeSharedItem } from 'modules/share-intent';

/** The picture's name: the URI's last segment, which for media-store URIs is only a number. */
const nameOf = (uri: string, index: number) =>
  decodeURIComponent(uri.split('?')[0]?.split('/').pop() ?? '') || `shared-${index + 1}`;

/** A text is taken, and pictures; anything else (a video, a document) is refused whole. */
export function sharedItemOf(item: NativeSharedItem): SharedItem {
  const text = item.text ?? '';
  const subject = item.subject ?? '';
  if (item.type.startsWith('image/'))
    return {
      text,
      subject,
      pictures: item.uris.map((uri, index) => ({ uri, name: nameOf(uri, index) })),
      refused: false,
    };
  if (item.type === 'text/plain' && item.uris.length === 0)
    return { text, subject, pictures: [], refused: false };
  return { text: '', subject: '', pictures: [], refused: true };
}

export const shareIntent: ShareIntent = {
  takeInitial() {
    const item = NativeShareIntent.takeInitial();
    return item === null ? null : sharedItemOf(item);
  },
  subscribe(listener) {
    const subscription = NativeShareIntent.addListener('onShare', (item) => listener(sharedItemOf(item)));
    return () => subscription.remove();
  },
};
