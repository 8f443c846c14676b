import { beforeEach, describe, expect, test } from '@jest/globals';

import {
  draftKey,
  draftUploads,
  forgetDrafts,
  readDraft,
  saveDraft,
  storedDraftKey,
} from '#/community/drafts';
import { api } from '#/forum/api';
import { queryClient } from '#/forum/queryClient';
import { preferencesDouble } from '#/platform/preferences.double';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
/**
 * Names only the target, so both members share this value; the member's id is added when the draft
 * is stored.
 */
const REPLY = draftKey('posts/', { thread_id: '5' });

/** A member signed in as after a logout or a session's end: nothing of the last one is cached. */
async function signInAs(username: string): Promise<void> {
  queryClient.clear();
  api.sessionToken = await forum.tokenFor(username);
}

describe('drafts belong to the member who typed them', () => {
  beforeEach(async () => {
    await saveDraft(REPLY, { title: '', message: "Fern's half reply" });
  });

  test.each([
    ['another member', 'Bramble', null],
    ['the same member, signed in again', 'Fern', "Fern's half reply"],
  ])('%s after the session ended finds %s', async (_, username, expected) => {
    await signInAs(username);
    expect((await readDraft(REPLY))?.message ?? null).toBe(expected);
  });

  test("a second member's draft for the same target is a separate one", async () => {
    await signInAs('Bramble');
    await saveDraft(REPLY, { title: '', message: "Bramble's" });
    await signInAs('Fern');
    expect((await readDraft(REPLY))?.message).toBe("Fern's half reply");
  });

  test('logout forgets every draft, and a draft with no member is dropped unread', async () => {
    await forgetDrafts();
    await signInAs('Fern');
    expect(await readDraft(REPLY)).toBeNull();

    // The prefix is followed directly by the target, not by digits and a colon, which is how the
    // sweep recognises an entry without an owner.
    const unowned = `qf_draft:${REPLY}`;
    preferencesDouble.set(unowned, '{"title":"","message":"Whose?"}');
    await signInAs('Bramble');
    // This read must come before the raw check below: the sweep runs on the first draft call under
    // a new token, not at sign-in.
    expect(await readDraft(REPLY)).toBeNull();
    expect(preferencesDouble.get(unowned)).toBeNull();
    expect(preferencesDouble.get(storedDraftKey('1', REPLY))).toBeNull();
  });

  test("a draft's photos are its member's too: another member finds none, and logout forgets them", async () => {
    const uploads = '{"key":"k1","attachments":[]}';
    await draftUploads.write(REPLY, uploads);
    const unowned = `qf_attachments:${REPLY}`;
    preferencesDouble.set(unowned, uploads);
    await signInAs('Bramble');
    expect(await draftUploads.read(REPLY)).toBeNull();
    expect(preferencesDouble.get(unowned)).toBeNull();
    await signInAs('Fern');
    expect(await draftUploads.read(REPLY)).toBe(uploads);
    await forgetDrafts();
    await signInAs('Fern');
    expect(await draftUploads.read(REPLY)).toBeNull();
  });

  test('signed out, nothing is read or kept', async () => {
    api.sessionToken = null;
    await saveDraft(REPLY, { title: '', message: 'Nobody' });
    expect(await readDraft(REPLY)).toBeNull();
    // The single write is the one from beforeEach; without a member id, saving returns before it
    // reaches preferences.
    expect(preferencesDouble.writeCount()).toBe(1);
  });
});
