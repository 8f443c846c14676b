import { SESSION_ENDED_TEXT } from '#/forum/api';

export const SignInText = {
  cannotOpen: 'Could not open sign-in',
  declined: 'Authorization declined or rejected by XenForo.',
  failed: 'Sign-in failed. Please try again.',
  cannotRestore: 'Unable to restore login',
  sessionEnded: SESSION_ENDED_TEXT,
} as const;

/**
 * Where the session stands: being read from the store at start, none, a sign-in callback being
 * exchanged for tokens, or a member signed in.
 */
export type SessionStatus = 'restoring' | 'signedOut' | 'signingIn' | 'signedIn';

export interface SessionState {
  status: SessionStatus;
  /** The text the welcome view shows under its line, or null. */
  message: string | null;
}

export type SessionAction =
  /** The start is over; `signedIn` says whether a session came out of it. */
  | { type: 'restored'; signedIn: boolean }
  | { type: 'restoreFailed'; signedIn: boolean }
  | { type: 'signInOpened' }
  | { type: 'signInNotOpened' }
  | { type: 'callbackReceived' }
  | { type: 'signedIn' }
  | { type: 'declined' }
  | { type: 'signInFailed' }
  | { type: 'loggedOut' }
  | { type: 'sessionEnded' };

export const initialSession: SessionState = { status: 'restoring', message: null };

/**
 * While restoring, only texts change: a sign-in finished by the start link (or a link arriving
 * meanwhile) is counted when the restore ends, so the spinner ends once, on the settled form.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  const next = nextSession(state, action);
  // The same state when nothing changed, so nothing renders again.
  return next.status === state.status && next.message === state.message ? state : next;
}

function nextSession(state: SessionState, action: SessionAction): SessionState {
  const restoring = state.status === 'restoring';
  // A failed attempt sends a member who was signing in back to the welcome view; a member already
  // signed in stays so.
  const afterAttempt = (message: string): SessionState => ({
    status: state.status === 'signingIn' ? 'signedOut' : state.status,
    message,
  });
  switch (action.type) {
    case 'restored':
      return restoring ? { ...state, status: action.signedIn ? 'signedIn' : 'signedOut' } : state;
    case 'restoreFailed':
      return restoring
        ? { status: action.signedIn ? 'signedIn' : 'signedOut', message: SignInText.cannotRestore }
        : state;
    case 'signInOpened':
      return { ...state, message: null };
    case 'signInNotOpened':
      return { ...state, message: SignInText.cannotOpen };
    case 'callbackReceived':
      return state.status === 'signedOut' ? { ...state, status: 'signingIn' } : state;
    case 'signedIn':
      return { status: restoring ? 'restoring' : 'signedIn', message: null };
    case 'declined':
      return afterAttempt(SignInText.declined);
    case 'signInFailed':
      return afterAttempt(SignInText.failed);
    case 'loggedOut':
      // The welcome view keeps what it said before.
      return { ...state, status: restoring ? 'restoring' : 'signedOut' };
    case 'sessionEnded':
      return { status: restoring ? 'restoring' : 'signedOut', message: SignInText.sessionEnded };
  }
}
