// Test hooks (only with --test-hooks): a request log, scripted answers and faults, direct token issue.
import type { ServerResponse } from 'node:http';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { ForumRequest } from './types.ts';

export interface Scripted {
  status?: number;
  /** Headers of the answer; a null value leaves that header out (the default Content-Type is JSON UTF-8). */
  headers?: Record<string, string | null>;
  body?: string;
  /** Raw body bytes, when the text form cannot express them. */
  bodyBase64?: string;
  /** Used for one matching request only. */
  once?: boolean;
}

export interface Fault {
  /** Milliseconds to wait before answering (or before another fault of this entry). */
  delay?: number;
  /** Status put on the real (or scripted) answer, body unchanged. */
  status?: number;
  /** Sends only the first half of the body, complete as far as HTTP goes: not parseable JSON. */
  malformed?: boolean;
  /** Charset named in the Content-Type while the bytes stay as they are, e.g. "us-ascii" for UTF-8 text. */
  charset?: string;
  /** Destroys the connection without any answer. */
  drop?: boolean;
  /** Runs the request (a post is stored), then destroys the connection: the answer is lost. */
  dropAfter?: boolean;
  /** Announces the whole body's length, sends half of it and closes the connection. */
  cut?: boolean;
  /** For the radio streams: drops the connection after this many bytes of the stream. */
  dropAfterBytes?: number;
  once?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** Path with the query, as sent. */
  url: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Header names (as sent) and values, alternating, in the order they arrived. */
  rawHeaders: string[];
  body: string;
}

interface Entry<T> {
  method: string;
  path: string;
  value: T;
}

const LOG_LIMIT = 2000;
const trimSlash = (path: string) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);

function matches(entry: Entry<unknown>, req: ForumRequest, url: string): boolean {
  if (entry.method !== '*' && entry.method !== req.method) return false;
  if (entry.path.includes('?')) {
    const [path, query] = entry.path.split('?', 2) as [string, string];
    return trimSlash(path) === trimSlash(req.path) && query === url.slice(url.indexOf('?') + 1);
  }
  return trimSlash(entry.path) === trimSlash(req.path);
}

function take<T extends { once?: boolean }>(list: Entry<T>[], req: ForumRequest, url: string): T | null {
  const index = list.findIndex((entry) => matches(entry, req, url));
  if (index < 0) return null;
  const entry = list[index] as Entry<T>;
  if (entry.value.once) list.splice(index, 1);
  return entry.value;
}

/** Adds an entry; a lasting one replaces an earlier lasting one for the same method and path. */
function put<T extends { once?: boolean }>(list: Entry<T>[], entry: Entry<T>): void {
  if (!entry.value.once) {
    const old = list.findIndex((e) => !e.value.once && e.method === entry.method && e.path === entry.path);
    if (old >= 0) list.splice(old, 1);
  }
  list.push(entry);
}

function writeScripted(res: ServerResponse, scripted: Scripted): void {
  const body =
    scripted.bodyBase64 !== undefined
      ? Buffer.from(scripted.bodyBase64, 'base64')
      : Buffer.from(scripted.body ?? '');
  const headers: Record<string, string | null> = { 'content-type': 'application/json; charset=utf-8' };
  for (const [name, value] of Object.entries(scripted.headers ?? {})) headers[name.toLowerCase()] = value;
  res.statusCode = scripted.status ?? 200;
  for (const [name, value] of Object.entries(headers)) if (value !== null) res.setHeader(name, value);
  res.setHeader('content-length', body.length);
  res.end(body);
}

interface Captured {
  body: Buffer;
}

/** Runs `produce` with the answer's bytes held back, so a fault can change them before they leave. */
async function capture(res: ServerResponse, produce: () => Promise<void> | void): Promise<Captured> {
  const chunks: Buffer[] = [];
  const patched = res as unknown as Record<string, unknown>;
  const toBuffer = (chunk: unknown) =>
    typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array);
  const ended = new Promise<void>((done) => {
    patched.writeHead = (status: number, ...rest: unknown[]) => {
      res.statusCode = status;
      const headers = rest.find((item) => typeof item === 'object' && item !== null);
      if (Array.isArray(headers)) {
        for (let i = 0; i + 1 < headers.length; i += 2) res.setHeader(String(headers[i]), headers[i + 1]);
      } else if (headers) {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value as string);
      }
      return res;
    };
    patched.write = (chunk: unknown, ...rest: unknown[]) => {
      if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') chunks.push(toBuffer(chunk));
      const callback = rest.find((item) => typeof item === 'function') as (() => void) | undefined;
      callback?.();
      return true;
    };
    patched.end = (chunk?: unknown, ...rest: unknown[]) => {
      if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') chunks.push(toBuffer(chunk));
      done();
      return res;
    };
  });
  await produce();
  await ended;
  delete patched.writeHead;
  delete patched.write;
  delete patched.end;
  return { body: Buffer.concat(chunks) };
}

function withCharset(contentType: string, charset: string): string {
  const media = contentType.split(';')[0]?.trim() || 'application/json';
  return `${media}; charset=${charset}`;
}

export class TestHooks {
  private log: LoggedRequest[] = [];
  private answers: Entry<Scripted>[] = [];
  private faults: Entry<Fault>[] = [];

  constructor(private readonly issueToken: (username: string, scope: string | undefined) => string | null) {}

  /**
   * Set by the server: stops accepting connections for `ms` milliseconds (they are refused) and
   * gives the function that ends the open ones.
   */
  refuseConnections: ((ms: number) => () => void) | null = null;

  record(req: ForumRequest, url: string): void {
    const headers: LoggedRequest['headers'] = { ...req.headers };
    this.log.push({
      method: req.method,
      url,
      path: req.path,
      query: req.query.toString(),
      headers,
      rawHeaders: [...req.raw.rawHeaders],
      body: req.body.toString('utf8'),
    });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** Applies a scripted answer or fault for this request, or runs the real handler. */
  async run(
    req: ForumRequest,
    res: ServerResponse,
    url: string,
    proceed: () => Promise<void>,
  ): Promise<void> {
    const answer = take(this.answers, req, url);
    const fault = take(this.faults, req, url);
    if (!answer && !fault) return proceed();
    if (fault?.dropAfterBytes !== undefined) req.streamLimit = fault.dropAfterBytes;
    const produce = async () => (answer ? writeScripted(res, answer) : proceed());
    if (fault?.delay) await new Promise((done) => setTimeout(done, fault.delay));
    if (fault?.drop) {
      req.raw.socket.destroy();
      return;
    }
    if (fault?.dropAfter) {
      await capture(res, produce);
      req.raw.socket.destroy();
      return;
    }
    const changesBytes =
      fault && (fault.status !== undefined || fault.malformed || fault.charset || fault.cut);
    if (!changesBytes) return produce();
    // A fault cuts or relabels the plain answer, never a compressed one.
    delete req.raw.headers['accept-encoding'];
    let { body } = await capture(res, produce);
    if (fault.status !== undefined) res.statusCode = fault.status;
    if (fault.charset)
      res.setHeader('content-type', withCharset(String(res.getHeader('content-type') ?? ''), fault.charset));
    if (fault.malformed)
      body = body.length >= 2 ? body.subarray(0, Math.floor(body.length / 2)) : Buffer.from('{');
    res.setHeader('content-length', body.length);
    if (fault.cut) {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.raw.socket.destroy());
      return;
    }
    res.end(body);
  }

  /** Answers a request under /__devforum/. */
  handle(req: ForumRequest, res: ServerResponse): void {
    const route = `${req.method} ${trimSlash(req.path)}`;
    const json = (status: number, body: unknown) => {
      const text = JSON.stringify(body);
      res.statusCode = status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(text);
    };
    let input: Record<string, unknown> = {};
    if (req.body.length > 0) {
      try {
        input = JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
      } catch {
        return json(400, { error: 'hook bodies are JSON' });
      }
    }
    const method = String(input.method ?? '*').toUpperCase();
    const path = String(input.path ?? '');
    switch (route) {
      case 'GET /__devforum/requests':
        return json(200, { requests: this.log });
      case 'DELETE /__devforum/requests':
      case 'POST /__devforum/requests/reset':
        this.log = [];
        return json(200, { success: true });
      case 'POST /__devforum/answer':
        if (!path.startsWith('/')) return json(400, { error: 'path must start with /' });
        put(this.answers, { method, path, value: (input.answer ?? {}) as Scripted });
        return json(200, { success: true });
      case 'POST /__devforum/fault':
        if (!path.startsWith('/')) return json(400, { error: 'path must start with /' });
        put(this.faults, { method, path, value: (input.fault ?? {}) as Fault });
        return json(200, { success: true });
      case 'POST /__devforum/reset':
        this.log = [];
        this.answers = [];
        this.faults = [];
        return json(200, { success: true });
      case 'POST /__devforum/refuse': {
        const ms = Number(input.ms);
        if (!this.refuseConnections || !Number.isFinite(ms) || ms <= 0 || ms > 60_000)
          return json(400, { error: 'ms is 1 to 60000' });
        // New connections are refused before this answer leaves, so no request sent after it can
        // slip in; the open ones end once it is out, so none carries a later request past the refusal.
        const closeConnections = this.refuseConnections(ms);
        res.on('finish', closeConnections);
        res.setHeader('connection', 'close');
        return json(200, { success: true });
      }
      case 'POST /__devforum/token': {
        const token = this.issueToken(String(input.username ?? ''), input.scope as string | undefined);
        return token === null ? json(404, { error: 'no such member' }) : json(200, { token });
      }
      default:
        return json(404, { error: 'unknown test hook' });
    }
  }
}

/**
 * A refused connection as a client meets it: the servers stop listening (every connection closed, so
 * the next request must connect) and listen again on the same address after `ms`.
 */
export function refuseFor(servers: Server[], ms: number): () => void {
  const closeConnections = () => servers.forEach((server) => server.closeAllConnections());
  // Already refusing: the refusal under way ends as planned.
  if (servers.some((server) => !server.listening)) return closeConnections;
  const addresses = servers.map((server) => server.address() as AddressInfo);
  for (const server of servers) server.close();
  setTimeout(() => {
    servers.forEach((server, index) => {
      const { address, port } = addresses[index] as AddressInfo;
      const failed = (error: Error) =>
        console.error(`devforum: could not listen again on ${address}:`, error);
      server.once('error', failed);
      server.listen({ port, host: address, exclusive: true }, () => server.off('error', failed));
    });
  }, ms);
  return closeConnections;
}
