// Composer drafts in plain preferences, one per member and target (a forum's new discussion, a
// thread's reply, a conversation's reply). A draft belongs to the member who typed it: another
// member signed in on the same device never sees it, and logout forgets them all. Storage never gets
// in the way of writing: failures are swallowed, and a stored value that cannot be read counts as no
// draft.
import { forgetSignedInMember, signedInMemberId } from '#/community/signedInMember';
import { api } from '#/forum/api';
import { encodeForm, type FormPairs } from '#/forum/formEncoding';
import { draftJson, draftOf, type Draft } from '#/forum/resources/drafts';
import { preferences } from '#/platform/preferences';

export type { Draft };

const PREFIX = 'qf_draft:';
// The photos uploaded for a draft (its attachment key and attachments), kept the same way.
const UPLOADS = 'qf_attachments:';
const PREFIXES = [PREFIX, UPLOADS];

/** The target's part of a draft's key: its API path and the fields that name it. */
export function draftKey(apiPath: string, fields: FormPairs): string {
  return `${apiPath}?${encodeForm(fields)}`;
}

/** The preferences key of a member's draft for a target. */
export function storedDraftKey(memberId: string, key: string): string {
  return `${PREFIX}${memberId}:${key}`;
}

export function isBlank(draft: Draft): boolean {
  return draft.title.trim() === '' && draft.message.trim() === '';
}

/** The signed-in member's id, once per session: drafts kept before they had an owner go then. */
let ownedSince: string | null = null;

async function ownerId(): Promise<string | null> {
  const id = await signedInMemberId();
  const token = api.sessionToken;
  if (id !== null && token !== ownedSince) {
    ownedSince = token;
    // Drafts kept before they had an owner cannot be told apart by member: dropped unread.
    await removeKeys((rest) => !/^\d+:/.test(rest)).catch(() => undefined);
  }
  return id;
}

/** Removes the kept drafts and uploads for which `which` holds of the key after its prefix. */
async function removeKeys(which: (rest: string) => boolean): Promise<void> {
  const keys = (await preferences.keys()).filter((key) => {
    const prefix = PREFIXES.find((start) => key.startsWith(start));
    return prefix !== undefined && which(key.slice(prefix.length));
  });
  await Promise.all(keys.map((key) => queued(key, () => preferences.remove(key))));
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

/** Runs `work` on the signed-in member's key for the target; null when no member is known. */
async function owned<T>(
  key: string,
  work: (stored: string) => Promise<T>,
  prefix = PREFIX,
): Promise<T | null> {
  const id = await ownerId().catch(() => null);
  if (id === null) return null;
  const stored = `${prefix}${id}:${key}`;
  return queued(stored, () => work(stored));
}

/** Keeps the draft; a blank one is forgotten instead. */
export function saveDraft(key: string, draft: Draft): Promise<unknown> {
  if (isBlank(draft)) return removeDraft(key);
  const text = draftJson(draft);
  return owned(key, (stored) => preferences.write(stored, text));
}

export function removeDraft(key: string): Promise<unknown> {
  return owned(key, (stored) => preferences.remove(stored));
}

/** The signed-in member's stored draft, or null when there is none or it cannot be read. */
export async function readDraft(key: string): Promise<Draft | null> {
  const text = await owned(key, (stored) => preferences.read(stored));
  return text === null ? null : draftOf(text);
}

/** The photos kept with the signed-in member's draft for the target, as stored text. */
export const draftUploads = {
  read: (key: string) => owned(key, (stored) => preferences.read(stored), UPLOADS),
  write: (key: string, text: string) => owned(key, (stored) => preferences.write(stored, text), UPLOADS),
  remove: (key: string) => owned(key, (stored) => preferences.remove(stored), UPLOADS),
};

/** At logout: no draft or its photos stays on the device, whoever wrote it. */
export async function forgetDrafts(): Promise<void> {
  forgetSignedInMember();
  ownedSince = null;
  await removeKeys(() => true).catch(() => undefined);
}
