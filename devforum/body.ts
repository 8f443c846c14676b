// Request bodies under a per-route limit: the size is judged from the headers (or the bytes so far)
// before anything is kept, and a body above the small limit is taken only once the route and the
// token have been checked.
import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { requireMember } from './auth.ts';
import { ApiError, sendError } from './errors.ts';
import type { ForumContext, ForumRequest, RouteOptions } from './types.ts';

export const SMALL_BODY = 16 * 1024;
export const API_WRITE_BODY = 1024 * 1024;
export const UPLOAD_BODY = 200 * 1024 * 1024;

const tooLarge = (limit: number) =>
  new ApiError(413, 'request_entity_too_large', 'The request is too large to be processed.', {
    limit,
  });

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');
const hasBody = (method: string) => method !== 'GET' && method !== 'HEAD';

/** The largest body this request may carry. */
export function bodyLimit(req: ForumRequest, options: RouteOptions | undefined): number {
  if (options?.bodyLimit) return options.bodyLimit(req);
  return isApiPath(req.path) && hasBody(req.method) ? API_WRITE_BODY : SMALL_BODY;
}

/** How long a refused body's bytes are still read and dropped before the connection goes. */
const LINGER_MS = 2000;

/**
 * Closes after the answer without losing it: a socket closed while the client's bytes keep arriving is
 * reset, and a reset can discard the answer before the client reads it. So the forum ends its side,
 * drops what still comes for a moment, and only then lets go.
 */
function closeGently(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    socket.once('end', () => socket.destroy());
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}

/** Marks the answer about to be sent as the connection's last, closed without losing it. */
export function lastAnswer(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  if (res.socket) closeGently(res.socket);
}

/** Answers an error and closes the connection, since the body that follows is not read. */
export function refuse(res: ServerResponse, error: ApiError): void {
  lastAnswer(res);
  sendError(res, error);
}

/** An API write needs a valid token before it may send more than the small limit. */
function admitApi(req: ForumRequest, res: ServerResponse, ctx: ForumContext): boolean {
  try {
    requireMember(req, ctx, null);
    return true;
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    refuse(res, error);
    return false;
  }
}

export interface BodyCheck {
  /** False when an answer was already sent. */
  accepted: boolean;
  limit: number;
}

/**
 * Judges the body from the headers before any of it is read. `known` tells whether a route takes
 * this request (an unknown one gets no more than the small limit).
 */
export function checkBody(
  req: ForumRequest,
  res: ServerResponse,
  ctx: ForumContext,
  route: { known: boolean; options?: RouteOptions },
): BodyCheck {
  const limit = route.known ? bodyLimit(req, route.options) : SMALL_BODY;
  const header = req.headers['content-length'];
  const declared = header === undefined ? null : Number(header);
  if (declared !== null && declared > limit) {
    refuse(res, tooLarge(limit));
    return { accepted: false, limit };
  }
  const large = declared === null ? req.headers['transfer-encoding'] !== undefined : declared > SMALL_BODY;
  if (large && limit > SMALL_BODY) {
    const admit = route.options?.admit ?? (isApiPath(req.path) ? admitApi : null);
    if (admit && !admit(req, res, ctx)) {
      if (!res.writableEnded) refuse(res, tooLarge(SMALL_BODY));
      return { accepted: false, limit };
    }
  }
  return { accepted: true, limit };
}

/** The body, or null when it outgrew `limit` (then the 413 has been sent) or the client went away. */
export function readBody(raw: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (value: Buffer | null) => {
      if (settled) return;
      settled = true;
      done(value);
    };
    raw.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        refuse(res, tooLarge(limit));
        settle(null);
        return;
      }
      chunks.push(chunk);
    });
    raw.on('end', () => settle(Buffer.concat(chunks)));
    raw.on('error', () => settle(null));
    raw.on('close', () => settle(null));
  });
}

/** A body written to a file as it arrived. */
export interface SpooledBody {
  path: string;
  size: number;
}

/**
 * Writes the body into a new file in `dir` as it arrives, never holding more than the stream's buffer:
 * the file, or null when the body outgrew `limit` (the 413 has been sent), the client went away or the
 * file could not be written. The caller removes the file once done with it.
 */
export function spoolBody(
  raw: IncomingMessage,
  res: ServerResponse,
  limit: number,
  dir: string,
): Promise<SpooledBody | null> {
  return new Promise((done) => {
    const path = join(dir, `.upload-${randomBytes(9).toString('base64url')}.part`);
    const file = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    let size = 0;
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      raw.unpipe(file);
      file.destroy();
      rmSync(path, { force: true });
      done(null);
    };
    raw.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        refuse(res, tooLarge(limit));
        fail();
      }
    });
    raw.on('error', fail);
    raw.on('aborted', fail);
    raw.on('close', () => {
      if (!raw.complete) fail();
    });
    file.on('error', () => {
      if (!res.headersSent)
        refuse(
          res,
          new ApiError(500, 'server_error', 'The upload could not be stored. Please try again later.'),
        );
      fail();
    });
    file.on('finish', () => {
      if (settled) return;
      settled = true;
      done({ path, size });
    });
    raw.pipe(file);
  });
}
