// The JSON model: the values forum answers decode to (see jsonParser.ts) and the helpers screens
// read them with. Objects keep their members in the order received, and integers stay apart from
// reals (42 is an integer, 42.0 is not).
import { JsonObject } from '#/forum/jsonObject';

export { JsonObject };

/**
 * A number written with a fraction or an exponent. `source` is the number as sent, kept where the
 * value cannot say it: beyond the range of a double (1e400) the value is infinite.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source?: string,
  ) {}
}

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

/** Text that is not JSON, or JSON deeper than the parser takes. */
export class JsonSyntaxError extends SyntaxError {
  override name = 'SyntaxError';
  /** Offset in the text where parsing stopped, when known. */
  readonly position: number | null;
  constructor(message: string, position: number | null = null) {
    super(message);
    this.position = position;
  }
}

/** A forum identifier as the forum sent it (an integer); goes into paths in decimal. */
export type ForumId = number | bigint;

/** Text form: a text unchanged, an integer in decimal; anything else (or absent) gives null. */
export function textOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (isInteger(value)) return value.toString();
  return null;
}

/**
 * The text a screen shows for a present value: its text form, or its JSON text for other kinds
 * (true, 4.5, [1]); null or absent gives null.
 */
export function shownText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value) ?? encodeJson(value);
}

/** The first of the values that is present and not null, shown as text. */
export function firstShownText(...values: (JsonValue | undefined)[]): string | null {
  for (const value of values) {
    const text = shownText(value);
    if (text !== null) return text;
  }
  return null;
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0x([0-9a-fA-F]+)$/;

/**
 * A forum id: an integer as sent, else null. With `fromText`, the id is read from the value's text
 * form, as alerts need: " 42 ", "+42", "-7" and "0x2A" read too; fractions, booleans and "4a" give
 * null. Safe integers come back as numbers, larger ones as bigint.
 */
export function idOf(value: JsonValue | undefined, { fromText = false } = {}): ForumId | null {
  if (!fromText) return intOf(value);
  const text = textOf(value);
  if (text === null) return null;
  const trimmed = text.trim();
  let parsed: bigint;
  const hex = HEX.exec(trimmed);
  if (hex) {
    parsed = BigInt('0x' + (hex[2] ?? ''));
    if (hex[1] === '-') parsed = -parsed;
  } else if (DECIMAL.test(trimmed)) {
    parsed = BigInt(trimmed.startsWith('+') ? trimmed.slice(1) : trimmed);
  } else {
    return null;
  }
  const small = Number(parsed);
  return Number.isSafeInteger(small) ? small : parsed;
}

/** The value when it is an object, otherwise an empty object. */
export function objectOrEmpty(value: JsonValue | undefined): JsonObject {
  return value instanceof JsonObject ? value : new JsonObject();
}

/** The value when it is an object, otherwise null. */
export function asObject(value: JsonValue | undefined): JsonObject | null {
  return value instanceof JsonObject ? value : null;
}

/** A list's elements, or an object's member values in order; anything else gives []. */
export function listOf(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (value instanceof JsonObject) return [...value.values()];
  return [];
}

/** An integer (number or bigint), or null for anything else. */
export function intOf(value: JsonValue | undefined): number | bigint | null {
  return isInteger(value) ? value : null;
}

export function isInteger(value: JsonValue | undefined): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** Compact JSON text of a value (no whitespace). */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return quote(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return finiteText(value);
  }
  if (value instanceof JsonReal) return value.source ?? finiteText(value.value);
  if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
  const members: string[] = [];
  for (const [name, member] of value) members.push(quote(name) + ':' + encodeJson(member));
  return '{' + members.join(',') + '}';
}

// A surrogate pair, or a lone surrogate: older Hermes writes the lone ones out raw.
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
const escapeLone = (found: string) =>
  found.length === 2 ? found : '\\u' + found.charCodeAt(0).toString(16).padStart(4, '0');

/** JSON text of a string; lone surrogates escaped on every engine. */
function quote(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.replace(SURROGATES, escapeLone);
}

function finiteText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  return String(value);
}
