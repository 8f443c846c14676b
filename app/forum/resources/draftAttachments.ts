// What a draft has uploaded, as kept in preferences beside its text: the draft's attachment key and
// the attachments uploaded under it, so both outlive a restart.
import { asObject, encodeJson, idOf, JsonObject, listOf, textOf } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { attachmentOf } from '#/forum/resources/decode';
import type { Attachment } from '#/forum/resources/records';

export interface DraftAttachments {
  key: string;
  attachments: Attachment[];
}

export function draftAttachmentsJson({ key, attachments }: DraftAttachments): string {
  return encodeJson(
    new JsonObject([
      ['key', key],
      [
        'attachments',
        attachments.map(
          (a) =>
            new JsonObject([
              ['attachment_id', a.attachmentId],
              ['filename', a.filename],
              ['thumbnail_url', a.thumbnailUrl],
              ['width', a.width],
              ['height', a.height],
            ]),
        ),
      ],
    ]),
  );
}

/** The stored uploads, or null when the text is not such a record. */
export function draftAttachmentsOf(text: string): DraftAttachments | null {
  try {
    const value = asObject(parseJson(text));
    const key = textOf(value?.get('key'));
    if (value === null || key === null || key === '') return null;
    const attachments = listOf(value.get('attachments')).flatMap((entry) => {
      const item = asObject(entry);
      const attachment =
        item !== null && idOf(item.get('attachment_id')) !== null ? attachmentOf(item) : null;
      return attachment === null ? [] : [attachment];
    });
    return { key, attachments };
  } catch {
    return null;
  }
}
