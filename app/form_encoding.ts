// CONTRACT (being implemented): the one form encoder for bodies and queries.
/** Letters, digits and -._~ stay; space becomes +; every other UTF-8 byte %XX upper-case. */
export function encodeFormComponent(text: string): string {
  throw new Error('not implemented ' + text);
}

/** "a=1&b=2" from pairs in the given order. */
export function encodeForm(fields: Record<string, string> | [string, string][]): string {
  throw new Error('not implemented ' + String(fields));
}

/** Content type of every form body, with no charset parameter. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
