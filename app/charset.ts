// CONTRACT (being implemented): strict body decoding by the Content-Type's charset.
/** UTF-8 / Latin-1 / ASCII by charset; application/json without charset is UTF-8; otherwise Latin-1. Throws on invalid bytes. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  throw new Error('not implemented ' + body.length + String(contentType));
}

export function utf8Encode(text: string): Uint8Array {
  throw new Error('not implemented ' + text);
}
