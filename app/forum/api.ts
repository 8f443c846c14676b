// The forum API client: every call to the forum's REST API goes through `api.request`. A 401 answer
// renews the session once with the stored refresh token and repeats the request; without a way to
// renew it, the session ends. Tabs of the web app share the store: their renewals take turns, and a
// session that ends in one ends in all.
import { decodeBody } from '#/forum/charset';
import { config } from '#/forum/config';
import { asObject, JsonObject, listOf, objectOrEmpty, textOf, type JsonValue } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { refreshGrant, revokeToken } from '#/forum/oauthTokens';
import { sendJson, type JsonAnswer } from '#/forum/sendJson';
import { SessionKey, sessionStore } from '#/forum/sessionStore';
import { base64Encode, utf8Encode } from '#/platform/codecs';
import { crypto } from '#/platform/crypto';
import { http as platformHttp } from '#/platform/http';
import { photos } from '#/platform/photos';
import { sessionLock } from '#/platform/sessionLock';
import type { Http, PhotoUploadRequest, SecureStore } from '#/platform/types';

export type FormFields = Record<string, string>;

export type ApiMethod = 'GET' | 'POST' | 'DELETE';

export interface RequestOptions {
  /** Form fields; a request with fields is a POST unless `method` says DELETE. */
  form?: FormFields;
  method?: ApiMethod;
  /** Aborted when the screen that asked has left; the request then fails with an AbortError. */
  signal?: AbortSignal;
}

/** True for the failure of a request that was cancelled on purpose: never shown as a failure. */
export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Raised for an HTTP error status; shown as "Exception: " + message. */
export class RequestError extends Error {
  override name = 'RequestError';
  constructor(
    message: string,
    /** The forum's error codes, in order ("api_key_missing_scope", ...). */
    readonly codes: readonly string[] = [],
    /** The answer's HTTP status, when there was one. */
    readonly status: number | null = null,
  ) {
    super(message);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Forum calls wait this long for the complete answer. */
export const API_TIMEOUT_MS = 25_000;
/** An upload of a few hundred KB over a slow mobile link. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** What an upload sends: its fields and photo, and where its progress goes. */
export type PhotoUpload = Omit<PhotoUploadRequest, 'url' | 'headers' | 'timeoutMs'>;

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** What a request whose session has ended fails with; the welcome view takes over meanwhile. */
export class SessionEndedError extends RequestError {
  override name = 'SessionEndedError';
  constructor() {
    super(SESSION_ENDED_TEXT);
  }
}

export interface ApiOptions {
  timeoutMs?: number;
  http?: Http;
  /** Where the tokens are kept (default: the session store). */
  store?: SecureStore;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof JsonObject) return 'an object';
  return 'a number';
}

export class Api {
  sessionToken: string | null = null;
  /** Told once the session has ended; Home sets it to show the welcome view. */
  onSessionEnded: (() => void) | null = null;
  timeoutMs: number;
  private readonly http: Http;
  private readonly store: () => SecureStore;
  /** The one refresh in flight, shared by every request that met a 401 meanwhile. */
  private renewal: Promise<string | null> | null = null;
  /** Tells the other tabs that the session of an access token has ended (by the token's digest). */
  private readonly announceEnded: (ended: string) => void;

  constructor(options: ApiOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.http = options.http ?? platformHttp;
    const store = options.store;
    this.store = store ? () => store : sessionStore;
    this.announceEnded = sessionLock.join((ended) => void this.endedElsewhere(ended));
  }

  /** GET without fields, POST with them, or the method given. */
  request(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const renewable = this.sessionToken !== null && !path.startsWith('oauth2/');
    return this.withSession(renewable, (token, unread) => this.send(path, options, token, unread));
  }

  /** A multipart upload of one photo, sent by the photos adapter, which tells its progress. */
  upload(path: string, upload: PhotoUpload): Promise<JsonObject> {
    return this.withSession(this.sessionToken !== null, async (token, unread) => {
      const headers: [string, string][] = [['Accept', 'application/json']];
      if (token !== null) headers.push(['Authorization', `Bearer ${token}`]);
      const url = `https://${config.forumHost}/api/${path}`;
      const answer = await photos.upload({ ...upload, url, headers, timeoutMs: UPLOAD_TIMEOUT_MS });
      const skip = unread && answer.status === 401;
      return {
        status: answer.status,
        value: skip ? null : parseJson(decodeBody(answer.body, answer.header('content-type'))),
      };
    });
  }

  private async withSession(
    renewable: boolean,
    send: (token: string | null, unread: boolean) => Promise<JsonAnswer>,
  ): Promise<JsonObject> {
    const token = this.sessionToken;
    // A refusal that leads to a renewal is not read: whatever its body, the retry's answer counts.
    let answer = await send(token, renewable);
    if (answer.status === 401 && renewable && token !== null) {
      const renewed = await this.renew(token);
      if (renewed === null) throw new SessionEndedError();
      answer = await send(renewed, true);
      // A token fresh from the forum that it refuses at once: renewing again would only loop.
      if (answer.status === 401) {
        await this.endSession(renewed);
        throw new SessionEndedError();
      }
    }
    return readAnswer(answer);
  }

  private send(
    path: string,
    { form, method, signal }: RequestOptions,
    token: string | null,
    renewable: boolean,
  ): Promise<JsonAnswer> {
    const headers: [string, string][] = [['Accept', 'application/json']];
    // Signed out, a request carries no Authorization header rather than "Bearer null".
    if (token !== null) headers.push(['Authorization', `Bearer ${token}`]);
    return sendJson({
      method: method ?? (form !== undefined ? 'POST' : 'GET'),
      url: `https://${config.forumHost}/api/${path}`,
      headers,
      ...(form !== undefined ? { body: { form } } : {}),
      timeoutMs: this.timeoutMs,
      ...(signal ? { signal } : {}),
      http: this.http,
      ...(renewable ? { unreadStatus: 401 } : {}),
    });
  }

  /** The token to repeat a request with after `refused` met a 401, or null once the session is over. */
  private renew(refused: string): Promise<string | null> {
    // Renewed (or ended) since this request went out: its outcome is the one to use.
    if (this.sessionToken !== refused) return Promise.resolve(this.sessionToken);
    this.renewal ??= this.refresh(refused).finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  /** Renews under the lock the tabs share, so no two of them present the same refresh token. */
  private refresh(refused: string): Promise<string | null> {
    return sessionLock.hold(() => this.refreshInTurn(refused));
  }

  private async refreshInTurn(refused: string): Promise<string | null> {
    const store = this.store();
    try {
      const [access, stored] = await Promise.all([
        store.read(SessionKey.access),
        store.read(SessionKey.refresh),
      ]).catch(() => [null, null]);
      if (this.sessionToken !== refused) return this.sessionToken;
      // Another tab renewed while this one waited: its pair is the one to use, as the refresh token
      // this tab would present is spent.
      if (access !== null && access !== refused && stored) {
        this.sessionToken = access;
        return access;
      }
      if (!stored) throw new Error('No refresh token');
      const pair = await refreshGrant(stored, this.timeoutMs, this.http);
      // Signed out or in anew meanwhile: that session is not this one's to change, and the pair
      // just issued is of use to nobody.
      if (this.sessionToken !== refused) {
        if (pair.refresh !== null)
          void revokeToken(pair.refresh, 'refresh_token', this.timeoutMs, this.http).catch(() => undefined);
        return this.sessionToken;
      }
      // Both kept before either is used: a pair that could not be kept would be lost at the next start.
      await store.write(SessionKey.access, pair.access);
      if (pair.refresh !== null) await store.write(SessionKey.refresh, pair.refresh);
      this.sessionToken = pair.access;
      return pair.access;
    } catch {
      await this.endSession(refused);
      return this.sessionToken === refused ? null : this.sessionToken;
    }
  }

  /** Forgets the session that `token` belongs to and tells Home and the other tabs; a newer session is left alone. */
  private async endSession(token: string): Promise<void> {
    if (this.sessionToken !== token) return;
    this.sessionToken = null;
    const store = this.store();
    // The next sign-in starts fresh: nothing of this session or an old attempt stays.
    await store.deleteAll().catch(async () => {
      await store.delete(SessionKey.access).catch(() => undefined);
      await store.delete(SessionKey.refresh).catch(() => undefined);
    });
    this.announceEnded(await digestOf(token));
    this.onSessionEnded?.();
  }

  /** Another tab's session ended: this tab's ends too, unless the store holds a newer session. */
  private async endedElsewhere(ended: string): Promise<void> {
    const token = this.sessionToken;
    if (token === null) return;
    const stored = await this.store()
      .read(SessionKey.access)
      .catch(() => null);
    if (this.sessionToken !== token) return;
    // The store is the other tab's to empty, but the news can arrive before the emptied store does
    // (the browser hands storage changes to other tabs later): the ended token still there counts as
    // gone. Another token there is a sign-in made meanwhile, which keeps this tab going.
    if (stored !== null && (await digestOf(stored)) !== ended) return;
    if (this.sessionToken !== token) return;
    this.sessionToken = null;
    this.onSessionEnded?.();
  }
}

// What the tabs tell each other names a token without handing it round.
async function digestOf(token: string): Promise<string> {
  return base64Encode(await crypto.sha256(utf8Encode(token)));
}

function readAnswer({ status, value }: JsonAnswer): JsonObject {
  // The shape is checked before the status: an error page that is not a JSON object fails here.
  const answer = asObject(value);
  if (answer === null) throw new TypeError(`The forum's answer is ${kindOf(value)}, not a JSON object`);
  if (status < 400) return answer;

  const errors = answer.get('errors');
  if (errors === undefined || errors === null) throw new RequestError(`HTTP ${status}`, [], status);
  if (!Array.isArray(errors))
    throw new TypeError(`The forum's "errors" member is ${kindOf(errors)}, not a list`);
  const items = listOf(errors).map(objectOrEmpty);
  throw new RequestError(
    items.map((item) => String(textOf(item.get('message')))).join(', '),
    items.flatMap((item) => {
      const code = textOf(item.get('code'));
      return code === null ? [] : [code];
    }),
    status,
  );
}

/**
 * True when the forum refused for want of a scope the session was not granted: a session from before
 * the app asked for it. Only a new sign-in grants it.
 */
export function needsNewSignIn(error: unknown): boolean {
  return error instanceof RequestError && error.codes.includes('api_key_missing_scope');
}

export const api = new Api();

/** The text a screen shows for a failure: "Exception: ..." for RequestError, "Name: message" otherwise. */
export function failureText(error: unknown): string {
  if (error instanceof RequestError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
