// XenForo's error answer: {"errors": [{code, message, params}]}, with the API's usual headers.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { pickEncoding } from './static.ts';

/** Smaller answers are not worth compressing: the saving is less than the work and a header. */
const COMPRESS_FROM = 1024;

export type ErrorParams = Record<string, string | number | boolean | null>;

/** Thrown by handlers; the server turns it into the error answer. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly params: ErrorParams = {},
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string, params: ErrorParams = {}): object {
  // An empty PHP array encodes as [], a filled one as an object.
  const shownParams = Object.keys(params).length === 0 ? [] : params;
  return { errors: [{ code, message, params: shownParams }] };
}

/** A JSON answer, gzip-compressed when it is over 1 KB and the request accepts gzip. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  const compress =
    text.length > COMPRESS_FROM && pickEncoding(res.req?.headers['accept-encoding'], ['gzip']) !== null;
  if (text.length > COMPRESS_FROM) res.setHeader('Vary', 'Accept-Encoding');
  const sent = compress ? gzipSync(text) : text;
  if (compress) res.setHeader('Content-Encoding', 'gzip');
  res.setHeader('Content-Length', sent.length);
  res.end(sent);
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, errorBody(error.code, error.message, error.params));
}

export const notFound = (what = 'page') =>
  new ApiError(404, 'not_found', `The requested ${what} could not be found.`);
export const noRoute = () =>
  new ApiError(404, 'endpoint_not_found', 'The requested API endpoint could not be found.');
export const noPermission = () =>
  new ApiError(403, 'no_permission', 'You do not have permission to view this page or perform this action.');
export const invalidPage = () => new ApiError(400, 'invalid_page', 'The requested page could not be found.');
export const requiredInput = (field: string) =>
  new ApiError(400, 'required_input_missing', `Please enter a value for the required field '${field}'.`, {
    input: field,
  });
export const noToken = () =>
  new ApiError(400, 'no_api_key_in_request', 'No API key or access token was included in the request.');
export const badToken = () =>
  new ApiError(
    401,
    'api_key_not_found',
    'The access token provided in the request was not found or has expired.',
  );
export const missingScope = (scope: string) =>
  new ApiError(403, 'api_key_missing_scope', `This request requires the '${scope}' scope.`, { scope });
