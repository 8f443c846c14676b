import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';

import { forgetDrafts } from '#/community/drafts';
import { forgetShare } from '#/community/pendingShare';
import { forgetRecentSearches } from '#/community/recentSearches';
import { api } from '#/forum/api';
import { forgetSession } from '#/forum/resources/cacheUpdates';
import { dropSavedCache, openSavedCache } from '#/forum/savedCache';
import { ownSession } from '#/forum/sessionOwner';
import { sessionStore } from '#/forum/sessionStore';
import { links } from '#/platform/links';
import { rendering } from '#/platform/rendering';
import { forgetAllMarks } from '#/shell/awayCheck';
import { finishSignIn, logOutSession, openSignIn, restoreSession } from '#/shell/sessionOperations';
import { initialSession, sessionReducer, type SessionAction, type SessionState } from '#/shell/sessionState';
import { callbackQuery, TOKEN_TIMEOUT_MS } from '#/shell/signIn';
import { offerSignInAgain } from '#/ui/signInAgain';

/** The session as Home shows it, with what the welcome view and the app bar can do with it. */
export interface Session extends SessionState {
  /** Opens the forum's sign-in page for a new attempt. */
  signIn(): Promise<void>;
  /** Reopens the pending attempt while it can still be finished, else starts a new one. */
  continueSignIn(): Promise<void>;
  /** Ends the session here and asks the forum to revoke it; the member stays in if the store cannot be emptied. */
  logOut(): Promise<void>;
}

/** The answers saved for this sign-in, restored and kept from now on; a new sign-in drops the old. */
async function openMemberCache(): Promise<void> {
  const owner = await ownSession();
  if (owner !== null) await openSavedCache(owner);
}

const SessionContext = createContext<Session | null>(null);

export interface SessionProviderProps {
  children: ReactNode;
  /** Called as soon as a session is known (a stored token read, a sign-in finished), before it shows. */
  onSessionKnown?: () => void;
  /** Called when the forum has ended the session, so pages opened above Home close too. */
  onSessionEnded?: () => void;
  /** Limit for a whole token answer; read once. */
  tokenTimeoutMs?: number;
}

/**
 * Restores the session at start, takes sign-in callback links for as long as it is shown and hears
 * the API client end the session. The query cache follows: logout and the session's end empty it.
 */
export function SessionProvider({
  children,
  onSessionKnown,
  onSessionEnded,
  tokenTimeoutMs = TOKEN_TIMEOUT_MS,
}: SessionProviderProps) {
  const [state, dispatch] = useReducer(sessionReducer, initialSession);
  const [store] = useState(sessionStore);
  const [timeoutMs] = useState(tokenTimeoutMs);
  // Drawn before the next frame: a restore that ends within the task that showed Home is drawn
  // settled, never after a frame of the spinner.
  const [show] = useState(() => (action: SessionAction) => rendering.now(() => dispatch(action)));
  const sessionKnown = useEffectEvent(() => onSessionKnown?.());
  const leavePages = useEffectEvent(() => onSessionEnded?.());

  useLayoutEffect(() => {
    // One callback at a time: a second one (a double delivery) would find its attempt used up.
    let exchanging = false;
    const accept = async (link: string) => {
      const query = callbackQuery(link);
      if (query === null || exchanging) return;
      exchanging = true;
      show({ type: 'callbackReceived' });
      try {
        // A sign-in that reached the forum is finished even if Home has gone meanwhile: its code
        // cannot be used twice.
        const action = await finishSignIn(store, query, timeoutMs, sessionKnown);
        if (action.type === 'signedIn') await openMemberCache();
        show(action);
      } finally {
        exchanging = false;
      }
    };
    const sessionEnded = () => {
      rendering.now(() => {
        dispatch({ type: 'sessionEnded' });
        leavePages();
      });
      // After the screens of the session are gone, so none of them asks for its answer again.
      forgetSession();
    };
    api.onSessionEnded = sessionEnded;
    const subscription = links.subscribe((link) => void accept(link));
    void restoreSession(store, links, sessionKnown, accept).then(async (action) => {
      // The saved answers are in the cache before the tabs show, so an offline start shows them;
      // signed out, a copy left by a session that ended while the app was closed goes (without
      // holding back the welcome view).
      if (api.sessionToken !== null) await openMemberCache();
      else void dropSavedCache();
      show(action);
    });
    return () => {
      if (api.onSessionEnded === sessionEnded) api.onSessionEnded = null;
      subscription.cancel();
    };
  }, [store, timeoutMs, show]);

  const operations = useMemo(() => {
    const signIn = async () => show(await openSignIn(store, false));
    const logOut = async () => {
      if (!(await logOutSession(store, timeoutMs))) return false;
      show({ type: 'loggedOut' });
      forgetSession();
      await forgetDrafts();
      void forgetRecentSearches();
      void forgetShare();
      void forgetAllMarks();
      return true;
    };
    return {
      signIn,
      continueSignIn: async () => show(await openSignIn(store, true)),
      logOut: async () => void (await logOut()),
      // A scope the session lacks: out (revoked as ever), then a fresh sign-in that asks for it.
      signInAgain: async () => {
        if (await logOut()) await signIn();
      },
    };
  }, [store, timeoutMs, show]);
  useEffect(() => offerSignInAgain(operations.signInAgain), [operations]);
  const session = useMemo<Session>(
    () => ({
      ...state,
      signIn: operations.signIn,
      continueSignIn: operations.continueSignIn,
      logOut: operations.logOut,
    }),
    [state, operations],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session of the `SessionProvider` above; the caller re-renders at every change of it. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession needs a SessionProvider above it');
  return session;
}
