// Composer drafts in plain preferences, one per target (a forum's new discussion, a thread's reply,
// a conversation's reply). Storage never gets in the way of writing: failures are swallowed, and a
// stored value that cannot be read counts as no draft.
import { encodeForm, type FormPairs } from '#/forum/formEncoding';
import { draftJson, draftOf, type Draft } from '#/forum/resources/drafts';
import { preferences } from '#/platform/preferences';

export type { Draft };

/** The preferences key of a target: its API path and the fields that name it. */
export function draftKey(apiPath: string, fields: FormPairs): string {
  return `qf_draft:${apiPath}?${encodeForm(fields)}`;
}

export function isBlank(draft: Draft): boolean {
  return draft.title.trim() === '' && draft.message.trim() === '';
}

// Storage calls of one key run one after another, so the last text typed is the one kept, and a
// read made while writes are pending sees their outcome.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, work: () => Promise<T>): Promise<T | null> {
  const run = (queues.get(key) ?? Promise.resolve()).then(work).catch(() => null);
  queues.set(key, run);
  void run.then(() => {
    if (queues.get(key) === run) queues.delete(key);
  });
  return run;
}

/** Keeps the draft; a blank one is forgotten instead. */
export function saveDraft(key: string, draft: Draft): Promise<unknown> {
  if (isBlank(draft)) return removeDraft(key);
  const text = draftJson(draft);
  return queued(key, () => preferences.write(key, text));
}

export function removeDraft(key: string): Promise<unknown> {
  return queued(key, () => preferences.remove(key));
}

/** The stored draft, or null when there is none or it cannot be read. */
export async function readDraft(key: string): Promise<Draft | null> {
  const text = await queued(key, () => preferences.read(key));
  return text === null ? null : draftOf(text);
}
