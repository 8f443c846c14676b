// The Http adapters' common core over a fetch function: the whole-answer time-out and the first
// outcome wins, so an answer that arrives after the time-out is dropped.
import type { HttpRequest, HttpResponse } from '#/platform/types';

/** The failure of a request that had no complete answer within its limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

interface FetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: Uint8Array; signal: AbortSignal },
) => Promise<FetchAnswer>;

/**
 * A request that found no network or no server: a TypeError as the platform's fetch throws it, with
 * its own text, so it shows as before; the app tells from it that it is offline.
 */
export class ConnectionError extends TypeError {}

/** True for a request that could not reach the forum at all. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionError;
}

function seconds(ms: number): string {
  const value = ms / 1000;
  return `${value} second${value === 1 ? '' : 's'}`;
}

function abortError(): Error {
  const error = new Error('The request was cancelled');
  error.name = 'AbortError';
  return error;
}

export function sendWithFetch(fetchFunction: FetchFunction, request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    // The caller's abort (a screen that left) ends the transfer too, and fails the call as aborted.
    const caller = request.signal;
    const onAbort = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      controller.abort();
      reject(abortError());
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new TimeoutError(`No complete answer within ${seconds(request.timeoutMs)}`));
      // Ends the transfer; whatever it still delivers is dropped below.
      controller.abort();
    }, request.timeoutMs);
    if (caller?.aborted) onAbort();
    else caller?.addEventListener('abort', onAbort, { once: true });

    // A fetch that fails before any answer found no network or no server; a body cut off later
    // reached the forum and fails as it always did.
    const connect = async () => {
      try {
        return await fetchFunction(request.url, {
          method: request.method,
          headers: request.headers,
          ...(request.body !== undefined ? { body: request.body } : {}),
          signal: controller.signal,
        });
      } catch (error) {
        if (error instanceof Error && error.name === 'TypeError')
          throw new ConnectionError(error.message, { cause: (error as { cause?: unknown }).cause });
        throw error;
      }
    };
    const receive = async (): Promise<HttpResponse> => {
      const answer = await connect();
      const body = new Uint8Array(await answer.arrayBuffer());
      const headers = answer.headers;
      return { status: answer.status, header: (name) => headers.get(name), body };
    };

    receive().then(
      (response) => {
        caller?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        caller?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
