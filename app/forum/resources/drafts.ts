// A composer draft as kept in preferences: a JSON object of its title and message.
import { encodeJson, JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';

export interface Draft {
  title: string;
  message: string;
}

export function draftJson(draft: Draft): string {
  return encodeJson(
    new JsonObject([
      ['title', draft.title],
      ['message', draft.message],
    ]),
  );
}

/** The draft a stored text holds, or null when it is not one (a missing title counts as empty). */
export function draftOf(text: string): Draft | null {
  try {
    const value = parseJson(text);
    if (!(value instanceof JsonObject)) return null;
    const title = value.get('title') ?? '';
    const message = value.get('message');
    if (typeof title !== 'string' || typeof message !== 'string') return null;
    return { title, message };
  } catch {
    return null;
  }
}
