// A random key made at each sign-in and kept with the session's tokens: what the app keeps on the
// device for a member (the saved answers, the notification marks) carries it, so nothing kept for
// one sign-in is ever shown in another, whoever signs in next.
import { SessionKey, sessionStore } from '#/forum/sessionStore';
import { crypto } from '#/platform/crypto';

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The key of the stored session, or null without one (or when the store cannot be read). */
export async function sessionOwner(): Promise<string | null> {
  try {
    const store = sessionStore();
    if ((await store.read(SessionKey.access)) === null) return null;
    return await store.read(SessionKey.owner);
  } catch {
    return null;
  }
}

/** The key of the stored session, made now when the session has none yet (a sign-in just finished). */
export async function ownSession(): Promise<string | null> {
  const known = await sessionOwner();
  if (known !== null) return known;
  try {
    const store = sessionStore();
    if ((await store.read(SessionKey.access)) === null) return null;
    const made = hex(crypto.randomBytes(16));
    await store.write(SessionKey.owner, made);
    return made;
  } catch {
    return null;
  }
}
