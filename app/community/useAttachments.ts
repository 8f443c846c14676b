import { useCallback, useEffect, useRef, useState } from 'react';

import { draftUploads } from '#/community/drafts';
import { failureText, isAbort } from '#/forum/api';
import {
  deleteAttachment,
  keyAttachmentIds,
  newAttachmentKey,
  uploadAttachment,
  type AttachmentTarget,
} from '#/forum/resources/attachments';
import { draftAttachmentsJson, draftAttachmentsOf } from '#/forum/resources/draftAttachments';
import type { Attachment } from '#/forum/resources/records';
import { photos } from '#/platform/photos';
import type { PickedPhoto, PreparedPhoto } from '#/platform/types';
import { UnreadablePhotoError } from '#/platform/unreadablePhoto';

/** Every picture goes up upright, its longer side at most this, as JPEG of this quality. */
export const LONGEST_SIDE = 2048;
export const JPEG_QUALITY = 0.85;

export interface Upload {
  id: string;
  name: string;
  state: 'preparing' | 'uploading' | 'done' | 'failed';
  /** 0 to 1 while uploading. */
  progress: number;
  attachment: Attachment | null;
  /** Kept for "Retry"; null for a picture that could not be read, which a retry would not mend. */
  photo: PreparedPhoto | null;
  error: string | null;
}

let nextId = 0;

/**
 * The photos of one draft: one attachment key for all of them, made at the first photo and kept
 * with the draft's uploads across restarts; each picture prepared and uploaded at once, with its
 * progress, "Retry" and "Remove" (which deletes it at the forum).
 */
export function useAttachments(
  target: AttachmentTarget,
  draftKey: string,
  { onUploaded, onRemoved }: { onUploaded: (a: Attachment) => void; onRemoved: (a: Attachment) => void },
) {
  const [uploads, setUploads] = useState<Upload[]>([]);
  const latest = useRef<Upload[]>([]);
  const key = useRef<Promise<string> | null>(null);
  const running = useRef(new Map<string, { done: Promise<void>; abort: AbortController }>());
  const told = useRef({ onUploaded, onRemoved });
  useEffect(() => {
    told.current = { onUploaded, onRemoved };
  });

  const change = useCallback((update: (list: Upload[]) => Upload[]) => {
    latest.current = update(latest.current);
    setUploads(latest.current);
  }, []);
  const patch = useCallback(
    (id: string, fields: Partial<Upload>) =>
      change((list) => list.map((item) => (item.id === id ? { ...item, ...fields } : item))),
    [change],
  );

  const keep = useCallback(async () => {
    const draft = key.current === null ? null : await key.current.catch(() => null);
    if (draft === null) return;
    const attachments = latest.current.flatMap((item) => (item.attachment ? [item.attachment] : []));
    await draftUploads.write(draftKey, draftAttachmentsJson({ key: draft, attachments })).catch(() => false);
  }, [draftKey]);

  // A draft's uploads come back with it.
  useEffect(() => {
    let live = true;
    void draftUploads
      .read(draftKey)
      .catch(() => null)
      .then((text) => {
        const stored = text === null ? null : draftAttachmentsOf(text);
        if (!live || stored === null || key.current !== null) return;
        key.current = Promise.resolve(stored.key);
        change((list) => [
          ...stored.attachments.map((attachment) => ({
            id: `kept:${String(attachment.attachmentId)}`,
            name: attachment.filename,
            state: 'done' as const,
            progress: 1,
            attachment,
            photo: null,
            error: null,
          })),
          ...list,
        ]);
      });
    const uploading = running.current;
    return () => {
      live = false;
      uploading.forEach((run) => run.abort.abort());
    };
  }, [draftKey, change]);

  const draftKeyOnce = () => {
    key.current ??= newAttachmentKey(target);
    // A failed request for a key is asked again by the next upload.
    key.current.catch(() => (key.current = null));
    return key.current;
  };

  const send = (id: string, photo: PreparedPhoto) => {
    const abort = new AbortController();
    const done = (async () => {
      patch(id, { state: 'uploading', progress: 0, error: null });
      try {
        const attachmentKey = await draftKeyOnce();
        const attachment = await uploadAttachment(attachmentKey, photo, {
          signal: abort.signal,
          onProgress: (sent, total) => patch(id, { progress: total > 0 ? sent / total : 0 }),
        });
        if (abort.signal.aborted) return;
        patch(id, { state: 'done', progress: 1, attachment });
        told.current.onUploaded(attachment);
        await keep();
      } catch (error) {
        if (!isAbort(error)) patch(id, { state: 'failed', error: failureText(error) });
      } finally {
        running.current.delete(id);
      }
    })();
    running.current.set(id, { done, abort });
  };

  const add = async (picked: PickedPhoto) => {
    const id = `new:${++nextId}`;
    change((list) => [
      ...list,
      { id, name: picked.name, state: 'preparing', progress: 0, attachment: null, photo: null, error: null },
    ]);
    try {
      const photo = await photos.prepare(picked, LONGEST_SIDE, JPEG_QUALITY);
      patch(id, { photo, name: photo.name });
      send(id, photo);
    } catch (error) {
      const text = error instanceof UnreadablePhotoError ? error.message : failureText(error);
      patch(id, { state: 'failed', error: text });
    }
  };

  /** Starts the upload of each picture given (one shared with the app). */
  const attachPicked = (picked: PickedPhoto[]) => Promise.all(picked.map(add)).then(() => undefined);

  /** Picks pictures and starts each one's upload. */
  const attach = async (source: 'library' | 'camera') =>
    attachPicked(await photos.pick(source).catch(() => []));

  /** Sends a failed picture again, after clearing the key of any copy of it a cut-off answer left. */
  const retry = async (id: string) => {
    const item = latest.current.find((entry) => entry.id === id);
    if (!item?.photo || item.state !== 'failed') return;
    const photo = item.photo;
    patch(id, { state: 'uploading', progress: 0, error: null });
    if (key.current !== null) {
      const known = new Set(
        latest.current.flatMap((e) => (e.attachment ? [String(e.attachment.attachmentId)] : [])),
      );
      const stray = await keyAttachmentIds(await key.current).catch(() => []);
      await Promise.all(
        stray.filter((s) => !known.has(String(s))).map((s) => deleteAttachment(s).catch(() => undefined)),
      );
    }
    send(id, photo);
  };

  /** Takes the picture out of the draft; an uploaded one is deleted at the forum first. */
  const remove = async (id: string) => {
    const item = latest.current.find((entry) => entry.id === id);
    if (item === undefined) return;
    running.current.get(id)?.abort.abort();
    if (item.attachment !== null) {
      try {
        await deleteAttachment(item.attachment.attachmentId);
      } catch (error) {
        return patch(id, { error: failureText(error) });
      }
      told.current.onRemoved(item.attachment);
    }
    change((list) => list.filter((entry) => entry.id !== id));
    await keep();
  };

  /** Waits for the uploads under way; the draft's key (null without photos) and the names that failed. */
  const settle = async (): Promise<{ key: string | null; failed: string[] }> => {
    await Promise.all([...running.current.values()].map((run) => run.done));
    const failed = latest.current.filter((item) => item.state !== 'done').map((item) => item.name);
    const hasAny = latest.current.length > 0;
    return { key: hasAny && key.current !== null ? await key.current.catch(() => null) : null, failed };
  };

  /** Forgets the draft's uploads once it is sent or discarded. */
  const forget = useCallback(() => draftUploads.remove(draftKey).catch(() => undefined), [draftKey]);

  return { uploads, attach, attachPicked, retry, remove, settle, forget };
}
