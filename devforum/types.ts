// CONTRACT between the forum's core (server.ts, router, db, auth, test hooks) and its route modules.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

export interface ForumRequest {
  method: string;
  /** Path without the query, e.g. "/api/threads/3/posts/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Whole request body as received (empty when the route had it written to a file). */
  body: Buffer;
  /** The body's file, for a route that takes its body into a folder (`RouteOptions.spool`). */
  bodyFile?: { path: string; size: number };
  /** Form fields of an application/x-www-form-urlencoded body (any method, DELETE included), in order. */
  form: URLSearchParams;
  /** Values of the ":name" parts of the route pattern. */
  params: Record<string, string>;
  raw: IncomingMessage;
  /** Set by a test hook: an endless stream drops the connection after this many bytes. */
  streamLimit?: number;
}

/** Members of the forum, as the auth helper resolves them from a bearer token. */
export interface Member {
  userId: number;
  username: string;
  role: 'member' | 'moderator' | 'admin';
  scopes: string[];
}

export interface ForumSettings {
  /** "https://host:port" the forum is reached at (what the app's forumHost names). */
  origin: string;
  /** Password of each demo account, by username (settings with documented defaults). */
  passwords: Record<string, string>;
  /** OAuth client id the app is registered with and its allowed redirect URI. */
  oauthClientId: string;
  redirectUri: string;
  /** Folder of the exported web build served at "/", or null. */
  webRoot: string | null;
  /** Folder for uploaded release packages etc. */
  dataDir: string;
  /** Seconds an access token stays valid (QF_TOKEN_LIFETIME). */
  accessTokenLifetime?: number;
  /** Wrong passwords per account within the window before sign-in is refused (QF_SIGNIN_ATTEMPTS). */
  signinAttempts?: number;
  /** Wrong sign-ins per client address within the window, whatever the names (QF_SIGNIN_ADDRESS_ATTEMPTS). */
  signinAddressAttempts?: number;
  /** Seconds of that window (QF_SIGNIN_WINDOW). */
  signinWindow?: number;
  /** Seconds a refresh token stays valid (QF_REFRESH_TOKEN_LIFETIME). */
  refreshTokenLifetime?: number;
  /** Seconds a search keeps its results (QF_SEARCH_LIFETIME). */
  searchLifetime?: number;
  /** Extra generated posts for measuring search (QF_SEED_POSTS); none by default. */
  seedPosts?: number;
  /** The App Link statement (QF_ASSETLINKS_PACKAGE, QF_ASSETLINKS_SHA256). */
  assetLinks?: AssetLinkSettings;
  /** Posts a page of a thread holds (QF_POSTS_PER_PAGE), as a board's own setting. */
  postsPerPage?: number;
}

/** What /.well-known/assetlinks.json names: the app's package and its signing certificates. */
export interface AssetLinkSettings {
  packageName: string;
  /** SHA-256 fingerprints, upper-case pairs separated by colons. */
  fingerprints: string[];
}

export interface ForumContext {
  db: Database.Database;
  settings: ForumSettings;
  /** The member behind the request's bearer token, or null (missing, unknown or revoked). */
  member(req: ForumRequest): Member | null;
  /** Issues an access token for a member (only its hash is stored); used by the OAuth token endpoint. */
  issueAccessToken(userId: number, clientId: string, scope: string): string;
  /** Revokes an access token; unknown tokens are ignored. */
  revokeAccessToken?(token: string): void;
}

export type Handler = (req: ForumRequest, res: ServerResponse, ctx: ForumContext) => void | Promise<void>;

/** How a route takes its request body (see devforum/body.ts for the defaults). */
export interface RouteOptions {
  /** Largest body in bytes; by default 1 MB for API writes and 16 KB for everything else. */
  bodyLimit?: (req: ForumRequest) => number;
  /**
   * Runs before a body above 16 KB is accepted (the request's body is still empty); answers and returns
   * false to refuse it. By default API routes need a valid token.
   */
  admit?: (req: ForumRequest, res: ServerResponse, ctx: ForumContext) => boolean;
  /**
   * A folder to write the body into as it arrives (large uploads), or null to take it into memory.
   * The handler finds it as `req.bodyFile`; it may move the file, else it is removed after the answer.
   */
  spool?: (req: ForumRequest, ctx: ForumContext) => string | null;
}

export interface Router {
  /** pattern like "/api/threads/:id/"; ":name" matches one path segment. */
  add(method: string, pattern: string, handler: Handler, options?: RouteOptions): void;
}

/** A route module: creates its tables (CREATE TABLE IF NOT EXISTS), seeds them, adds its routes. */
export interface RouteModule {
  name: string;
  setup(ctx: ForumContext): void;
  routes(router: Router): void;
}
