// A session from before the app asked for a scope cannot be given it: only a new sign-in can. Any
// screen may offer one; the session, which knows how, registers it here.
export const NEW_SIGN_IN_TEXT = 'This needs a new sign-in to allow it.';

let start: (() => Promise<void>) | null = null;

/** Registers how to sign in again (log out, then a fresh sign-in); gives back its removal. */
export function offerSignInAgain(signInAgain: () => Promise<void>): () => void {
  start = signInAgain;
  return () => {
    if (start === signInAgain) start = null;
  };
}

/** Logs out and starts a fresh sign-in; nothing while no session offers one. */
export function signInAgain(): Promise<void> {
  return start?.() ?? Promise.resolve();
}
