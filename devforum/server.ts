// The local forum: HTTPS on loopback only, XenForo-shaped API, route modules, test hooks, the web build.
import { mkdirSync, rmSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { coreModules } from './api/index.ts';
import { TokenStore } from './auth.ts';
import { checkBody, readBody, spoolBody } from './body.ts';
import { loadCertificate } from './cert.ts';
import { openDatabase } from './db.ts';
import { ApiError, errorBody, noRoute, sendError } from './errors.ts';
import { refuseFor, TestHooks } from './hooks.ts';
import { modules as extraModules } from './modules.ts';
import { ForumRouter } from './router.ts';
import { seedCommunity } from './seed/index.ts';
import { readSettings } from './settings.ts';
import { serveStatic } from './static.ts';
import type { ForumContext, ForumRequest, RouteOptions } from './types.ts';

export const APP_SCOPE =
  'user:read node:read thread:read thread:write conversation:read conversation:write alert:read search:read search:write attachment:read attachment:write attachment:delete';
// Test hooks carry scripted answers, which may be large.
const HOOK_BODY: RouteOptions = { bodyLimit: () => 64 * 1024 * 1024 };
const DEFAULT_REQUEST_TIMEOUT = 30;

/** Milliseconds a request's headers and body have to arrive (QF_REQUEST_TIMEOUT, in seconds). */
function requestTimeout(env: NodeJS.ProcessEnv): number {
  const seconds = Number(env.QF_REQUEST_TIMEOUT);
  return Math.round((Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REQUEST_TIMEOUT) * 1000);
}

// No HTTP was spoken on these: the connection just goes.
const QUIET_CLOSE = new Set(['ECONNRESET', 'ERR_TLS_HANDSHAKE_TIMEOUT']);

/** Bytes that do not parse as HTTP (or arrive too slowly) get one answer, and the connection closes. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  const current = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
  if (QUIET_CLOSE.has(error.code ?? '') || !socket.writable || current?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(
    status === 408
      ? errorBody('request_timeout', 'The request did not arrive in time.')
      : errorBody('bad_request', 'The request could not be understood.'),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
  setTimeout(() => socket.destroy(), 1000).unref();
}

export interface ForumOptions {
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  webRoot?: string | null;
  testHooks?: boolean;
  /** host[:port] the forum is reached at; defaults to quillfern.localhost:<port>, or 127.0.0.1:<port> for a picked port. */
  publicHost?: string;
  /** Where the certificate and module files live; defaults to the database's folder (or devforum/data). */
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
}

export interface Forum {
  origin: string;
  port: number;
  /** Addresses the forum listens on (loopback only). */
  addresses: string[];
  ctx: ForumContext;
  close(): Promise<void>;
}

/**
 * Form fields as XenForo reads them: a POST's urlencoded body (charset parameter or not); for other verbs,
 * PHP-style parsing happens only when the content type is exactly "application/x-www-form-urlencoded".
 */
function formOf(method: string, contentType: string | undefined, body: Buffer): URLSearchParams {
  const type = (contentType ?? '').trim().toLowerCase();
  const media = type.split(';')[0]?.trim();
  const isForm =
    method === 'POST'
      ? media === 'application/x-www-form-urlencoded'
      : type === 'application/x-www-form-urlencoded';
  return isForm ? new URLSearchParams(body.toString('utf8')) : new URLSearchParams();
}

/** The request as its headers describe it; the body is filled in once it has been accepted and read. */
function requestOf(raw: IncomingMessage): { req: ForumRequest; url: string } {
  const url = raw.url ?? '/';
  const parsed = new URL(url.startsWith('/') ? url : `/${url}`, 'https://forum.invalid');
  const method = (raw.method ?? 'GET').toUpperCase();
  return {
    url,
    req: {
      method,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: raw.headers,
      body: Buffer.alloc(0),
      form: new URLSearchParams(),
      params: {},
      raw,
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

export async function createForum(options: ForumOptions = {}): Promise<Forum> {
  const dbPath = options.db ?? ':memory:';
  const inMemory = dbPath === ':memory:';
  const dataDir = resolve(options.dataDir ?? (inMemory ? resolve(__dirname, 'data') : resolve(dbPath, '..')));
  const certificate = await loadCertificate(inMemory && !options.dataDir ? null : dataDir);
  if (!inMemory) mkdirSync(dataDir, { recursive: true });

  const db = openDatabase(dbPath);
  const router = new ForumRouter();
  let hooks: TestHooks | null = null;
  // The origin is known only once the port is; settings are filled in after listening.
  const ctx = { db } as ForumContext;
  let tokens: TokenStore;

  let markReady = () => {};
  const ready = new Promise<void>((done) => (markReady = done));

  // Connections whose bytes stopped parsing: what they sent is neither answered nor stored.
  const rejected = new WeakSet<object>();
  const handle = async (raw: IncomingMessage, res: ServerResponse) => {
    await ready;
    const { req, url } = requestOf(raw);
    const isHook = hooks !== null && req.path.startsWith('/__devforum/');
    const { match } = isHook ? { match: null } : router.match(req.method, req.path);
    if (req.path === '/api' || req.path.startsWith('/api/') || req.path.startsWith('/oauth2/')) {
      // Private answers never reach a disk cache.
      res.setHeader('Cache-Control', 'no-store');
    }
    const check = checkBody(req, res, ctx, {
      known: isHook || match !== null,
      options: isHook ? HOOK_BODY : match?.options,
    });
    if (!check.accepted) return;
    // A client that waits before sending its body is asked for it only now that it may come.
    if (String(raw.headers.expect).toLowerCase() === '100-continue') res.writeContinue();
    const spoolDir = match?.options?.spool?.(req, ctx) ?? null;
    if (spoolDir !== null) {
      const file = await spoolBody(raw, res, check.limit, spoolDir);
      if (file === null) return;
      req.bodyFile = file;
    } else {
      const body = await readBody(raw, res, check.limit);
      if (body === null) return;
      req.body = body;
      req.form = formOf(req.method, raw.headers['content-type'], body);
    }
    try {
      // Unparsable bytes right behind this request surface as a client error before the next turn.
      await new Promise((done) => setImmediate(done));
      if (raw.socket.destroyed || rejected.has(raw.socket)) return;
      if (isHook && hooks) return hooks.handle(req, res);
      hooks?.record(req, url);
      const proceed = () => route(req, res);
      await (hooks ? hooks.run(req, res, url, proceed) : proceed());
    } finally {
      if (req.bodyFile) rmSync(req.bodyFile.path, { force: true });
    }
  };

  const route = async (req: ForumRequest, res: ServerResponse) => {
    const isApi = req.path === '/api' || req.path.startsWith('/api/');
    try {
      if (isApi) {
        res.setHeader('XF-Latest-Api-Version', '1');
        res.setHeader('XF-Used-Api-Version', '1');
        res.setHeader('XF-Request-User', String(ctx.member(req)?.userId ?? 0));
      }
      const { match } = router.match(req.method, req.path);
      if (match) {
        req.params = match.params;
        await match.handler(req, res, ctx);
        return;
      }
      if (isApi) throw noRoute();
      if (ctx.settings.webRoot && serveStatic(ctx.settings.webRoot, req.method, req.path, res)) return;
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found\n');
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) return sendError(res, error);
      console.error('devforum: handler failed:', error);
      sendError(
        res,
        new ApiError(500, 'server_error', 'An unexpected error occurred. Please try again later.'),
      );
    }
  };

  const onRequest = (raw: IncomingMessage, res: ServerResponse) => {
    handle(raw, res).catch(() => res.destroy());
  };
  const timeout = requestTimeout(options.env ?? process.env);
  const make = () => {
    const server = createServer(
      {
        key: certificate.key,
        cert: certificate.cert,
        // Headers and body each complete within the limit; checked every second.
        requestTimeout: timeout,
        headersTimeout: timeout,
        // A TLS handshake waits for the forum's turn too: a busy moment must not cut it short.
        handshakeTimeout: Math.max(timeout, DEFAULT_REQUEST_TIMEOUT * 1000),
        connectionsCheckingInterval: Math.min(1000, timeout),
      },
      onRequest,
    );
    // Handled like any request: the body is judged before "100 Continue" goes out.
    server.on('checkContinue', onRequest);
    server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
      rejected.add(socket);
      answerClientError(error, socket);
    });
    return server;
  };
  const v4 = make();
  const port = await listen(v4, options.port ?? 0, '127.0.0.1');
  // Chromium may resolve *.localhost to ::1: listen there too when the machine has it.
  let v6: Server | null = make();
  try {
    await listen(v6, port, '::1');
  } catch {
    v6 = null;
  }

  const publicHost =
    options.publicHost ?? (options.port ? `quillfern.localhost:${port}` : `127.0.0.1:${port}`);
  ctx.settings = readSettings({ publicHost, webRoot: options.webRoot ?? null, dataDir, env: options.env });
  tokens = new TokenStore(db, ctx.settings.accessTokenLifetime ?? 3600);
  ctx.member = (req) => tokens.member(req);
  ctx.issueAccessToken = (userId, clientId, scope) => tokens.issue(userId, clientId, scope);
  ctx.revokeAccessToken = (token) => tokens.revokeToken(token);

  seedCommunity(db, ctx.settings);
  for (const module of [...coreModules, ...extraModules]) {
    module.setup(ctx);
    module.routes(router);
  }
  if (options.testHooks) {
    const findUser = db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM users WHERE username = ?',
    );
    hooks = new TestHooks((username, scope) => {
      const user = findUser.get(username);
      return user ? tokens.issue(user.user_id, ctx.settings.oauthClientId, scope ?? APP_SCOPE) : null;
    });
  }

  if (hooks) {
    const listening = [v4, v6].flatMap((server) => (server ? [server] : []));
    hooks.refuseConnections = (ms) => refuseFor(listening, ms);
  }

  markReady();

  const closeServer = (server: Server | null) =>
    new Promise<void>((done) => {
      if (!server) return done();
      server.close(() => done());
      server.closeAllConnections();
    });
  return {
    origin: ctx.settings.origin,
    port,
    addresses: [v4, v6].flatMap((server) => (server ? [(server.address() as AddressInfo).address] : [])),
    ctx,
    close: async () => {
      await Promise.all([closeServer(v4), closeServer(v6)]);
      db.close();
    },
  };
}
