// The one sender of HTTP requests that expect JSON: the forum API, the token exchange, the release
// channel, the install ping and the artwork search. What counts as failure stays with each caller.
import { decodeBody } from '#/forum/charset';
import { encodeForm, FORM_CONTENT_TYPE, type FormPairs } from '#/forum/formEncoding';
import { encodeJson, type JsonValue } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { utf8Encode } from '#/platform/codecs';
import { http as platformHttp } from '#/platform/http';
import type { Http, HttpRequest } from '#/platform/types';

/** A request body: form fields, or a JSON value with the content type to label it with. */
export type JsonRequestBody = { form: FormPairs } | { json: JsonValue; contentType: string };

export interface JsonRequest {
  method: HttpRequest['method'];
  url: string;
  /** Sent in this order; the body's Content-Type follows them. */
  headers?: [string, string][];
  body?: JsonRequestBody;
  /** Whole-answer limit (see HttpRequest). */
  timeoutMs: number;
  signal?: AbortSignal;
  http?: Http;
  /** An answer with this status is not read: its value is null, whatever its body. */
  unreadStatus?: number;
}

export interface JsonAnswer {
  status: number;
  value: JsonValue;
}

/**
 * Sends the request and reads the answer as JSON whatever its status: the body is decoded by the
 * charset its Content-Type names and parsed by the JSON model. Transport failures, time-outs, bad
 * bytes and text that is not JSON are thrown as they come.
 */
export async function sendJson(request: JsonRequest): Promise<JsonAnswer> {
  const headers: [string, string][] = [...(request.headers ?? [])];
  let body: Uint8Array | undefined;
  if (request.body !== undefined) {
    if ('form' in request.body) {
      headers.push(['Content-Type', FORM_CONTENT_TYPE]);
      body = utf8Encode(encodeForm(request.body.form));
    } else {
      headers.push(['Content-Type', request.body.contentType]);
      body = utf8Encode(encodeJson(request.body.json));
    }
  }
  const response = await (request.http ?? platformHttp)
    .send({
      method: request.method,
      url: request.url,
      headers,
      ...(body !== undefined ? { body } : {}),
      timeoutMs: request.timeoutMs,
      ...(request.signal ? { signal: request.signal } : {}),
    })
    .catch((error: unknown) => {
      if (error instanceof Error && error.name !== 'AbortError' && error.name !== 'TimeoutError')
        unanswered.add(error);
      throw error;
    });
  if (response.status === request.unreadStatus) return { status: response.status, value: null };
  try {
    const value = parseJson(decodeBody(response.body, response.header('content-type')));
    return { status: response.status, value };
  } catch (error) {
    if (error instanceof Error) unreadStatuses.set(error, response.status);
    throw error;
  }
}

// What a failure says of the exchange, for the plain words a member is shown: kept beside the error
// so that its own text (the one for reports) stays as it came.
const unanswered = new WeakSet<Error>();
const unreadStatuses = new WeakMap<Error, number>();

/** True when the request got no answer at all: refused, dropped or cut off on the way. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof Error && unanswered.has(error);
}

/** The status of an answer whose body could not be read, or null. */
export function unreadAnswerStatus(error: unknown): number | null {
  return error instanceof Error ? (unreadStatuses.get(error) ?? null) : null;
}
