import { api, SESSION_ENDED_TEXT } from '#/forum/api';
import { revokeToken } from '#/forum/oauthTokens';
import { SessionKey, sessionStore } from '#/forum/sessionStore';
import { browser as externalBrowser } from '#/platform/browser';
import type { AppLinks, SecureStore, Subscription } from '#/platform/types';
import {
  authorizeUrl,
  callbackQuery,
  codeChallenge,
  exchangeCode,
  queryParams,
  randomToken,
  registrationUrl,
  TOKEN_TIMEOUT_MS,
} from '#/shell/signIn';

export { randomToken };

export const SignInText = {
  cannotOpen: 'Could not open sign-in',
  declined: 'Authorization declined or rejected by XenForo.',
  failed: 'Sign-in failed. Please try again.',
  cannotRestore: 'Unable to restore login',
  sessionEnded: SESSION_ENDED_TEXT,
} as const;

export interface HomeStateOptions {
  /** Limit for the whole token answer. */
  tokenTimeoutMs?: number;
  /** Called when the session has ended, so pages opened above Home close too. */
  onSessionEnded?: () => void;
  /** Called as soon as a session is known (a stored token read, a sign-in finished), before it shows. */
  onSession?: () => void;
}

/** Home's state and its sign-in operations; `rebuild` re-renders Home, `mounted` says whether it is shown. */
export class HomeState {
  tabIndex = 0;
  restoring = true;
  signInMessage: string | null = null;
  linkSubscription: Subscription | null = null;
  callbackBusy = false;
  mounted = true;

  private readonly store: SecureStore = sessionStore();
  private readonly tokenTimeoutMs: number;
  private readonly leavePages: () => void;
  private readonly sessionKnown: () => void;
  private readonly sessionEnded = () => this.endSession();

  constructor(
    private readonly links: AppLinks,
    private readonly rebuild: () => void,
    options: HomeStateOptions = {},
  ) {
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS;
    this.leavePages = options.onSessionEnded ?? (() => undefined);
    this.sessionKnown = options.onSession ?? (() => undefined);
  }

  get signedIn(): boolean {
    return api.sessionToken !== null;
  }

  initState(): void {
    this.mounted = true;
    api.onSessionEnded = this.sessionEnded;
    this.linkSubscription = this.links.subscribe((link) => void this.accept(link));
    void this.restore(this.links);
  }

  dispose(): void {
    this.mounted = false;
    if (api.onSessionEnded === this.sessionEnded) api.onSessionEnded = null;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.rebuild();
  }

  /** The API client has ended the session: the welcome view with its message, on the first tab. */
  private endSession(): void {
    if (!this.mounted) return;
    this.tabIndex = 0;
    this.signInMessage = SignInText.sessionEnded;
    this.rebuild();
    this.leavePages();
  }

  private show(message: string | null): void {
    if (!this.mounted) return;
    this.signInMessage = message;
    this.rebuild();
  }

  /**
   * Opens the forum's sign-in page: a new attempt, or with `resume` the pending one while it can
   * still be finished (its state and verifier are kept).
   */
  async login(resume = false): Promise<void> {
    try {
      let url = resume ? await this.resumable() : null;
      if (!url) url = await this.startAttempt();
      if (!(await externalBrowser.navigate(url))) throw new Error('Browser unavailable');
      this.show(null);
    } catch {
      this.show(SignInText.cannotOpen);
    }
  }

  private async resumable(): Promise<string | null> {
    const url = await this.store.read(SessionKey.pending);
    if (!url) return null;
    const state = await this.store.read(SessionKey.state);
    const verifier = await this.store.read(SessionKey.verifier);
    return state && verifier ? url : null;
  }

  private async startAttempt(): Promise<string> {
    const verifier = randomToken();
    const state = randomToken();
    await this.store.write(SessionKey.verifier, verifier);
    await this.store.write(SessionKey.state, state);
    const url = authorizeUrl(state, await codeChallenge(verifier));
    await this.store.write(SessionKey.pending, url);
    return url;
  }

  /** Handles an incoming app link; anything but a sign-in callback is ignored. */
  async accept(link: string): Promise<void> {
    const query = callbackQuery(link);
    if (query === null || this.callbackBusy) return;
    this.callbackBusy = true;
    try {
      await this.finishSignIn(query);
    } catch {
      this.show(SignInText.failed);
    } finally {
      this.callbackBusy = false;
    }
  }

  private async finishSignIn(query: string): Promise<void> {
    const state = await this.store.read(SessionKey.state);
    const verifier = await this.store.read(SessionKey.verifier);
    const params = queryParams(query);
    const given = params.get('state');
    if (state === null || verifier === null || given === undefined || given !== state) {
      throw new Error('Invalid callback');
    }
    if (params.has('error')) {
      // The attempt stays stored, so "Continue sign-in" reopens the same page.
      this.show(SignInText.declined);
      return;
    }
    const code = params.get('code');
    if (code === undefined) throw new Error('Missing authorization code');
    await this.store.delete(SessionKey.state);
    await this.store.delete(SessionKey.verifier);
    const tokens = await exchangeCode(code, verifier, this.tokenTimeoutMs);
    // Stored before they are used: tokens that could not be kept would be gone at the next start.
    await this.store.write(SessionKey.access, tokens.access);
    if (tokens.refresh !== null) await this.store.write(SessionKey.refresh, tokens.refresh);
    else await this.store.delete(SessionKey.refresh).catch(() => undefined);
    api.sessionToken = tokens.access;
    this.sessionKnown();
    try {
      await this.store.delete(SessionKey.pending);
    } catch {
      // The member is signed in and the token kept; a leftover attempt URL is cleared at logout.
    }
    this.show(null);
  }

  /** Loads the stored token and handles the link that started the app. */
  async restore(links: AppLinks): Promise<void> {
    try {
      const token = await this.store.read(SessionKey.access);
      api.sessionToken = token ? token : null;
      if (token) this.sessionKnown();
      const link = await links.initialLink();
      if (link) await this.accept(link);
    } catch {
      this.signInMessage = SignInText.cannotRestore;
    }
    if (this.mounted) {
      this.restoring = false;
      this.rebuild();
    }
  }

  /**
   * Empties the session store (if that fails the member stays signed in), then asks the forum to
   * revoke the session without waiting for its answer.
   */
  async logout(): Promise<void> {
    const refresh = await this.store.read(SessionKey.refresh).catch(() => null);
    const access = api.sessionToken;
    try {
      await this.store.deleteAll();
    } catch {
      return;
    }
    api.sessionToken = null;
    if (this.mounted) {
      this.tabIndex = 0;
      this.rebuild();
    }
    // Revoking the refresh token revokes the access tokens issued with it as well.
    const revoked = refresh
      ? revokeToken(refresh, 'refresh_token', this.tokenTimeoutMs)
      : access !== null
        ? revokeToken(access, 'access_token', this.tokenTimeoutMs)
        : null;
    void revoked?.catch(() => undefined);
  }
}

/** Opens the forum's registration page; whether it opened is not looked at. */
export async function browser(): Promise<void> {
  try {
    await externalBrowser.open(registrationUrl());
  } catch {
    // Nothing is shown either way.
  }
}
