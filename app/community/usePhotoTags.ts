import { useRef } from 'react';

import { attachmentTag } from '#/community/AttachmentList';
import { useAttachments } from '#/community/useAttachments';
import type { AttachmentTarget } from '#/forum/resources/attachments';

/**
 * A message's photos: each uploaded picture's tag goes in where the cursor was last, and a removed
 * one's tag comes out of the message. `read` gives the message as typed last (the state lags a
 * render behind), `write` changes it.
 */
export function usePhotoTags(
  target: AttachmentTarget,
  draftKey: string,
  read: () => string,
  write: (message: string) => void,
) {
  const cursor = useRef<number | null>(null);
  const files = useAttachments(target, draftKey, {
    onUploaded: (attachment) => {
      const message = read();
      const at = Math.min(cursor.current ?? message.length, message.length);
      const tag = attachmentTag(attachment);
      write(message.slice(0, at) + tag + message.slice(at));
      cursor.current = at + tag.length;
    },
    onRemoved: (attachment) => write(read().split(attachmentTag(attachment)).join('')),
  });
  return { files, onCursor: (at: number) => (cursor.current = at) };
}
