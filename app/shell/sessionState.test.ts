import {
  initialSession,
  sessionReducer,
  SignInText,
  type SessionAction,
  type SessionState,
} from '#/shell/sessionState';

const restoring = initialSession;
const signedOut: SessionState = { status: 'signedOut', message: null };
const declinedOut: SessionState = { status: 'signedOut', message: SignInText.declined };
const signingIn: SessionState = { status: 'signingIn', message: SignInText.declined };
const signedIn: SessionState = { status: 'signedIn', message: null };

test.each<[string, SessionState, SessionAction, SessionState]>([
  ['a restore with a session', restoring, { type: 'restored', signedIn: true }, signedIn],
  ['a restore without one', restoring, { type: 'restored', signedIn: false }, signedOut],
  [
    'a restore that failed',
    restoring,
    { type: 'restoreFailed', signedIn: false },
    { status: 'signedOut', message: SignInText.cannotRestore },
  ],
  [
    'a restore that failed after the token was read',
    restoring,
    { type: 'restoreFailed', signedIn: true },
    { status: 'signedIn', message: SignInText.cannotRestore },
  ],
  // While restoring, a sign-in's outcome waits for the restore's end; only its text shows.
  ['a start-link callback while restoring', restoring, { type: 'callbackReceived' }, restoring],
  [
    'a declined start link while restoring',
    restoring,
    { type: 'declined' },
    { status: 'restoring', message: SignInText.declined },
  ],
  [
    'a sign-in while restoring, after a text',
    { status: 'restoring', message: SignInText.failed },
    { type: 'signedIn' },
    restoring,
  ],
  [
    'the session ending while restoring',
    restoring,
    { type: 'sessionEnded' },
    { ...restoring, message: SignInText.sessionEnded },
  ],
  ['the sign-in page opened', declinedOut, { type: 'signInOpened' }, signedOut],
  [
    'the sign-in page not opened',
    declinedOut,
    { type: 'signInNotOpened' },
    { status: 'signedOut', message: SignInText.cannotOpen },
  ],
  [
    'a callback signed out',
    declinedOut,
    { type: 'callbackReceived' },
    { ...declinedOut, status: 'signingIn' },
  ],
  ['a callback signed in', signedIn, { type: 'callbackReceived' }, signedIn],
  ['a sign-in that finished', signingIn, { type: 'signedIn' }, signedIn],
  ['a sign-in declined', { ...signingIn, message: null }, { type: 'declined' }, declinedOut],
  [
    'a sign-in that failed',
    signingIn,
    { type: 'signInFailed' },
    { status: 'signedOut', message: SignInText.failed },
  ],
  [
    "a member's stale callback",
    signedIn,
    { type: 'signInFailed' },
    { status: 'signedIn', message: SignInText.failed },
  ],
  [
    'a logout, keeping the text',
    { ...signedIn, message: SignInText.failed },
    { type: 'loggedOut' },
    { status: 'signedOut', message: SignInText.failed },
  ],
  [
    "the session's end",
    signedIn,
    { type: 'sessionEnded' },
    { status: 'signedOut', message: SignInText.sessionEnded },
  ],
  ['a second restore result', signedOut, { type: 'restored', signedIn: true }, signedOut],
  ['a failed restore after the start', signedIn, { type: 'restoreFailed', signedIn: false }, signedIn],
])('%s', (_name, from, action, to) => {
  expect(sessionReducer(from, action)).toEqual(to);
});

test.each<[SessionState, SessionAction]>([
  [restoring, { type: 'callbackReceived' }],
  [signedOut, { type: 'signInOpened' }],
  [signedIn, { type: 'restored', signedIn: false }],
  [signedOut, { type: 'loggedOut' }],
])('%j after %j is the same state, so nothing renders again', (from, action) => {
  expect(sessionReducer(from, action)).toBe(from);
});
