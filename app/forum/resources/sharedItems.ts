// A shared item as kept in preferences while it waits for the member (across a sign-in, which on the
// web loads the app anew): a JSON object of its text, subject and pictures.
import { asObject, encodeJson, JsonObject, listOf, textOf } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import type { SharedItem } from '#/platform/types';

export function sharedItemJson(item: SharedItem): string {
  return encodeJson(
    new JsonObject([
      ['text', item.text],
      ['subject', item.subject],
      [
        'pictures',
        item.pictures.map(
          (p) =>
            new JsonObject([
              ['uri', p.uri],
              ['name', p.name],
            ]),
        ),
      ],
      ['refused', item.refused],
    ]),
  );
}

/** The item a stored text holds, or null when it is not one. */
export function sharedItemOf(text: string): SharedItem | null {
  try {
    const value = asObject(parseJson(text));
    const shared = textOf(value?.get('text'));
    const subject = textOf(value?.get('subject'));
    if (value === null || shared === null || subject === null) return null;
    const pictures = listOf(value.get('pictures')).flatMap((entry) => {
      const uri = textOf(asObject(entry)?.get('uri'));
      const name = textOf(asObject(entry)?.get('name'));
      return uri === null || name === null ? [] : [{ uri, name }];
    });
    return { text: shared, subject, pictures, refused: value.get('refused') === true };
  } catch {
    return null;
  }
}
