// The resources' one way to the forum: the shared client, with the caller's abort signal.
import { api, type FormFields } from '#/forum/api';
import { encodeForm } from '#/forum/formEncoding';
import type { JsonObject } from '#/forum/json';
import type { ChangeAnswer } from '#/forum/resources/records';

export type { FormFields };

/** What every read takes: the signal that cancels it when its screen has left. */
export interface ReadOptions {
  signal?: AbortSignal;
}

export const get = (path: string, { signal }: ReadOptions = {}): Promise<JsonObject> =>
  api.request(path, signal ? { signal } : {});

export const post = (path: string, form: FormFields): Promise<JsonObject> => api.request(path, { form });

/**
 * A DELETE with its fields in the query as well as the body: the board's API declares them as query
 * parameters, and a PHP board does not read the body of a DELETE.
 */
export const remove = (path: string, form: FormFields): Promise<JsonObject> =>
  api.request(`${path}${path.includes('?') ? '&' : '?'}${encodeForm(form)}`, { form, method: 'DELETE' });

/** The "attachment_key" field of a write that carries a draft's uploads, when it has one. */
export const withKey = (attachmentKey?: string | null): Record<string, string> =>
  attachmentKey ? { attachment_key: attachmentKey } : {};

/** A change's answer: confirmed only by "success": true. */
export const changeOf = (answer: JsonObject): ChangeAnswer => ({ success: answer.get('success') === true });

/** The request path of one page: "?" or "&" before "page=", whichever the path needs. */
export function pagePath(path: string, page: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}`;
}
