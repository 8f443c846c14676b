// CONTRACT (being implemented): the JSON model. Forum answers are decoded here, never by JSON.parse.
//   - objects are JsonObject (a Map: members in the order received, also number-like names)
//   - integers are `number` (safe range) or `bigint` (beyond it); reals are JsonReal, so 42.0 is not an integer
export class JsonReal {
  constructor(readonly value: number) {}
}

export class JsonObject extends Map<string, JsonValue> {}

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export class JsonSyntaxError extends SyntaxError {
  override name = 'SyntaxError';
}

/** Strict JSON parser (RFC 8259). Throws JsonSyntaxError with a readable message. */
export function parseJson(text: string): JsonValue {
  throw new JsonSyntaxError('not implemented ' + text.length);
}

/** Compact JSON text of a value (no whitespace). */
export function encodeJson(value: JsonValue): string {
  throw new Error('not implemented ' + String(value));
}

/** Text form: a text unchanged, an integer in decimal; anything else (or absent) gives null. */
export function textOf(value: JsonValue | undefined): string | null {
  throw new Error('not implemented ' + String(value));
}

/** The value when it is an object, otherwise an empty object. */
export function objectOf(value: JsonValue | undefined): JsonObject {
  throw new Error('not implemented ' + String(value));
}

/** The value when it is an object, otherwise null. */
export function asObject(value: JsonValue | undefined): JsonObject | null {
  throw new Error('not implemented ' + String(value));
}

/** A list's elements, or an object's member values in order; anything else gives []. */
export function listOf(value: JsonValue | undefined): JsonValue[] {
  throw new Error('not implemented ' + String(value));
}

/** An integer (number or bigint), or null for anything else. */
export function intOf(value: JsonValue | undefined): number | bigint | null {
  throw new Error('not implemented ' + String(value));
}

export function isInteger(value: JsonValue | undefined): value is number | bigint {
  throw new Error('not implemented ' + String(value));
}
