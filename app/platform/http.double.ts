// Tests send real requests with Node's undici (jest-expo replaces the global fetch with a stub).
// The agent accepts the self-signed certificates of the loopback servers that tests start.
import { Agent, fetch as undiciFetch } from 'undici';

import { sendWithFetch, type FetchFunction } from '#/platform/fetch_send';
import type { Http } from '#/platform/types';

let agent = new Agent({ connect: { rejectUnauthorized: false } });

const fetchFunction: FetchFunction = (url, init) =>
  undiciFetch(url, { ...init, dispatcher: agent }) as unknown as ReturnType<FetchFunction>;

export const http: Http = {
  send: (request) => sendWithFetch(fetchFunction, request),
};

/** Test controls. */
export const httpDouble = {
  /** Closes kept-alive connections, e.g. before a test's server stops. */
  async reset() {
    const old = agent;
    agent = new Agent({ connect: { rejectUnauthorized: false } });
    await old.destroy();
  },
};
