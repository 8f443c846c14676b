// The pictures of one post: those its HTML shows from the forum, then its attachments that the
// HTML does not already show. The full-screen viewer steps through them in that order.
import { createContext } from 'react';

import { imageSource } from '#/community/PostImage';
import type { Attachment } from '#/forum/resources/records';

export interface Picture {
  url: string;
  alt: string;
}

const IMG = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>/gi;
const ALT = /\balt\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

const entities = (text: string) =>
  text.replace(/&(amp|quot|#0?39|lt|gt);/g, (_, name: string) =>
    name === 'amp' ? '&' : name === 'quot' ? '"' : name === 'lt' ? '<' : name === 'gt' ? '>' : "'",
  );

/** The attachments whose picture or link the HTML does not hold. */
export function unshownAttachments(html: string | null, attachments: Attachment[]): Attachment[] {
  const body = entities(html ?? '');
  return attachments.filter(
    (a) =>
      a.thumbnailUrl !== null &&
      !body.includes(a.thumbnailUrl) &&
      !new RegExp(`/attachments/(?:[^"'/]*\\.)?${String(a.attachmentId)}/`).test(body),
  );
}

/** Every picture of the post that loads from the forum, inline ones first, in order. */
export function picturesOf(html: string | null, attachments: Attachment[], forumHost: string): Picture[] {
  const inline: Picture[] = [];
  for (const match of (html ?? '').matchAll(IMG)) {
    const source = imageSource(entities(match[1] ?? match[2] ?? ''), forumHost);
    if (source?.kind !== 'forum') continue;
    const alt = ALT.exec(match[0]);
    inline.push({ url: source.url, alt: entities(alt?.[1] ?? alt?.[2] ?? '') || 'Image' });
  }
  const extra = unshownAttachments(html, attachments).map((a) => ({ url: a.thumbnailUrl!, alt: a.filename }));
  return [...inline, ...extra];
}

/** Opens the full-screen viewer at the post's picture with this address; given by the post's card. */
export const PostPicturesContext = createContext<((url: string) => void) | null>(null);
