// Attachments: a key per draft, uploads of photos under it (with progress), removal.
import { api } from '#/forum/api';
import { encodeForm } from '#/forum/formEncoding';
import { asObject, idOf, listOf, textOf } from '#/forum/json';
import { attachmentOf, memberObject } from '#/forum/resources/decode';
import type { Attachment, ForumId } from '#/forum/resources/records';
import { get, post, remove } from '#/forum/resources/request';
import type { PreparedPhoto } from '#/platform/types';

/** What the attachments go with: posts (a new discussion, a reply) or conversation messages. */
export type AttachmentTarget =
  | { type: 'post'; context: { node_id: string } | { thread_id: string } }
  | { type: 'conversation_message'; context: { conversation_id: string } | Record<string, never> };

/** A new key for the uploads of one draft. */
export async function newAttachmentKey(target: AttachmentTarget): Promise<string> {
  const form: Record<string, string> = { type: target.type };
  for (const [name, value] of Object.entries(target.context)) form[`context[${name}]`] = value;
  const key = textOf((await post('attachments/new-key', form)).get('key'));
  if (key === null || key === '') throw new TypeError('The forum gave no attachment key');
  return key;
}

export async function uploadAttachment(
  key: string,
  photo: PreparedPhoto,
  { signal, onProgress }: { signal?: AbortSignal; onProgress?: (sent: number, total: number) => void } = {},
): Promise<Attachment> {
  const answer = await api.upload('attachments/', {
    fields: [['key', key]],
    fileField: 'attachment',
    photo,
    ...(signal ? { signal } : {}),
    ...(onProgress ? { onProgress } : {}),
  });
  const attachment = memberObject(answer, ['attachment'], attachmentOf);
  if (attachment === null) throw new TypeError('The forum named no attachment for the upload');
  return attachment;
}

export async function deleteAttachment(attachmentId: ForumId): Promise<void> {
  await remove(`attachments/${attachmentId}/`, {});
}

/** The ids of what the key holds that no content has taken yet. */
export async function keyAttachmentIds(key: string): Promise<ForumId[]> {
  const answer = await get(`attachments/?${encodeForm({ key })}`);
  return listOf(answer.get('attachments')).flatMap((entry) => {
    const id = asObject(entry)?.get('attachment_id');
    const known = idOf(id ?? null);
    return known === null ? [] : [known];
  });
}
