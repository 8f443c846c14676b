// A shared item as kept in preferences while it waits for the member (across a sign-in, which on the
// web loads the app anew): a JSON object of its text, subject and pictures, and the member it is
// kept for once one has been signed in with it.
import { asObject, encodeJson, JsonObject, listOf, textOf } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import type { SharedItem } from '#/platform/types';

export interface KeptShare {
  item: SharedItem;
  /** The member's id as text; null while nobody has been signed in with it. */
  member: string | null;
}

export function sharedItemJson({ item, member }: KeptShare): string {
  return encodeJson(
    new JsonObject([
      ['member', member],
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
export function sharedItemOf(text: string): KeptShare | null {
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
    return {
      item: { text: shared, subject, pictures, refused: value.get('refused') === true },
      member: textOf(value.get('member')),
    };
  } catch {
    return null;
  }
}
