// CONTRACT (being implemented): the forum API client.
import type { JsonObject } from '#/json';

export type FormFields = Record<string, string>;

/** Raised for an HTTP error status; shown as "Exception: " + message. */
export class RequestError extends Error {
  override name = 'RequestError';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class Api {
  sessionToken: string | null = null;

  /** GET without body; POST with body; DELETE when method is "DELETE" (with or without body). */
  async request(path: string, body?: FormFields, method?: string): Promise<JsonObject> {
    throw new Error(`not implemented ${path} ${String(body)} ${String(method)}`);
  }
}

export const api = new Api();

/** The text a screen shows for a failure: "Exception: ..." for RequestError, "Name: message" otherwise. */
export function failureText(error: unknown): string {
  if (error instanceof RequestError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
