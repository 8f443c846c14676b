// The JSON parser. Hand-written because forum answers need what JSON.parse cannot give: members in
// the order received (JSON.parse moves number-like names to the front), integers apart from reals,
// every digit of a big integer, and errors that name the position.
import { JsonObject, JsonSyntaxError, type JsonValue } from '#/forum/json';
import * as scanner from '#/forum/jsonScanner';

// Taken into locals once: bundlers turn imported names into getters, and calling one per token
// made parsing half as slow again.
const { readNumber, readString, resetScanner, skipSpace, token } = scanner;
// Typed by name so that its calls end the control flow.
const fail: typeof scanner.fail = scanner.fail;

// Character codes of the structure.
const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** Deeper input fails cleanly instead of exhausting memory or a caller's recursion. */
export const MAX_JSON_DEPTH = 512;

/**
 * Strict JSON parser (RFC 8259). Throws JsonSyntaxError with a readable message.
 *
 * The engine's own JSON.parse does the work when that loses nothing: no real written as a whole
 * number (42.0, 1e3), no integer past the safe range, no member name that may be reordered (one
 * starting with a digit), nesting within the limit. Anything else, errors included, goes to the
 * careful parser, so the result is always the careful parser's.
 */
export function parseJson(text: string): JsonValue {
  const first = text.charCodeAt(skipSpace(text, 0));
  if (first !== MINUS && !(first >= ZERO && first <= NINE) && !hasWrittenReal(text)) {
    let plain: unknown;
    try {
      plain = JSON.parse(text);
    } catch {
      return parseCarefully(text);
    }
    const value = modelOf(plain, 0);
    if (value !== undefined) return value;
  }
  return parseCarefully(text);
}

/**
 * Whether the text may hold a number with a fraction or an exponent, which JSON.parse gives as a
 * plain number, or a minus before a leading zero or a point. Hits inside texts only cost speed. Each engine has its quicker search: on V8 one
 * pattern; on Hermes native searches for '.', 'E' and a digit before 'e', each hit then checked to
 * be a number where a value goes (the pattern took twice as long there).
 */
const hasWrittenReal: (text: string) => boolean =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object'
    ? searchWrittenReal
    : (text) => WRITTEN_REAL.test(text);

// The other forms, a minus before a leading zero ("-01") or a point ("-.0"), are no JSON, but older
// Hermes's JSON.parse takes them: the careful parser must answer with its error.
const WRITTEN_REAL = /[:,[][ \t\n\r]*(?:-?[0-9]+[.eE]|-0[0-9]|-\.)/;
// A digit and a lower-case exponent mark: 'e' alone is too common in texts to search for.
const EXPONENT_MARKS = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];

export function searchWrittenReal(text: string): boolean {
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    if (numberEndsAt(text, at - 1) || text.charCodeAt(at - 1) === MINUS) return true;
  }
  for (let at = text.indexOf('E'); at >= 0; at = text.indexOf('E', at + 1)) {
    if (numberEndsAt(text, at - 1)) return true;
  }
  for (const mark of EXPONENT_MARKS) {
    for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 2)) {
      if (numberEndsAt(text, at)) return true;
    }
  }
  for (let at = text.indexOf('-0'); at >= 0; at = text.indexOf('-0', at + 2)) {
    if (numberEndsAt(text, at + 2)) return true;
  }
  return false;
}

/** Whether the digits that end at `last` start a number where a value goes (after ':', ',' or '['). */
function numberEndsAt(text: string, last: number): boolean {
  let at = last;
  let c = text.charCodeAt(at);
  if (!(c >= ZERO && c <= NINE)) return false;
  do c = text.charCodeAt(--at);
  while (c >= ZERO && c <= NINE);
  if (c === MINUS) c = text.charCodeAt(--at);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--at);
  return c === COLON || c === COMMA || c === OPEN_BRACKET;
}

// Integers beyond it have lost digits in JSON.parse. Compared inline: a call per number showed on Hermes.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** The model of what JSON.parse gave, reusing its lists; undefined where only the careful parser can say. */
function modelOf(plain: unknown, depth: number): JsonValue | undefined {
  if (typeof plain !== 'object' || plain === null) {
    // Every number here was written as an integer; past the safe range it has lost digits.
    return typeof plain === 'number' && (plain > MAX_SAFE || plain < -MAX_SAFE)
      ? undefined
      : (plain as JsonValue);
  }
  if (depth >= MAX_JSON_DEPTH) return undefined;
  if (Array.isArray(plain)) {
    for (let k = 0; k < plain.length; k++) {
      const item: unknown = plain[k];
      if (typeof item === 'object') {
        if (item === null) continue;
        const value = modelOf(item, depth + 1);
        if (value === undefined) return undefined;
        plain[k] = value;
      } else if (typeof item === 'number' && (item > MAX_SAFE || item < -MAX_SAFE)) {
        return undefined;
      }
    }
    return plain as JsonValue[];
  }
  const members = plain as Record<string, unknown>;
  // for-in: the quickest walk over the names on Hermes; JSON.parse's objects inherit none.
  for (const name in members) {
    // A name starting with a digit may have been moved; compared as text, cheaper than a call.
    if (name >= '0' && name < ':') return undefined;
    const member = members[name];
    if (typeof member === 'object') {
      if (member === null) continue;
      const value = modelOf(member, depth + 1);
      if (value === undefined) return undefined;
      members[name] = value;
    } else if (typeof member === 'number' && (member > MAX_SAFE || member < -MAX_SAFE)) {
      return undefined;
    }
  }
  return new JsonObject(null, members as Record<string, JsonValue>);
}

/** The hand-written parser alone, which gives every result of parseJson. */
export function parseCarefully(text: string): JsonValue {
  resetScanner();
  // Open containers, innermost last; for objects the member name waiting for its value. Objects are
  // read into Maps, the quickest to fill member by member, and handed to their JsonObject at the end.
  const containers: (JsonValue[] | Map<string, JsonValue>)[] = [];
  const names: string[] = [];
  let at = skipSpace(text, 0);
  let value: JsonValue;

  for (;;) {
    // Read one value at `at`; a container that opens pushes itself and loops for its first element.
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      value = readString(text, at);
      at = token.end;
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      value = readNumber(text, at);
      at = token.end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (containers.length >= MAX_JSON_DEPTH) {
        throw new JsonSyntaxError(`JSON nesting deeper than ${MAX_JSON_DEPTH} at position ${at}`, at);
      }
      at = skipSpace(text, at + 1);
      if (c === OPEN_BRACKET) {
        if (text.charCodeAt(at) === CLOSE_BRACKET) {
          value = [];
          at++;
        } else {
          containers.push([]);
          names.push('');
          continue;
        }
      } else if (text.charCodeAt(at) === CLOSE_BRACE) {
        value = new JsonObject();
        at++;
      } else {
        if (text.charCodeAt(at) !== QUOTE) fail(text, at, "'\"' starting a member name");
        names.push(readString(text, at));
        at = skipSpace(text, token.end);
        if (text.charCodeAt(at) !== COLON) fail(text, at, "':'");
        at = skipSpace(text, at + 1);
        containers.push(new Map());
        continue;
      }
    } else if (
      // true, false, null: compared in place, cheaper than a substring test
      c === 116 &&
      text.charCodeAt(at + 1) === 114 &&
      text.charCodeAt(at + 2) === 117 &&
      text.charCodeAt(at + 3) === 101
    ) {
      value = true;
      at += 4;
    } else if (
      c === 102 &&
      text.charCodeAt(at + 1) === 97 &&
      text.charCodeAt(at + 2) === 108 &&
      text.charCodeAt(at + 3) === 115 &&
      text.charCodeAt(at + 4) === 101
    ) {
      value = false;
      at += 5;
    } else if (
      c === 110 &&
      text.charCodeAt(at + 1) === 117 &&
      text.charCodeAt(at + 2) === 108 &&
      text.charCodeAt(at + 3) === 108
    ) {
      value = null;
      at += 4;
    } else {
      fail(text, at, 'a value');
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      const top = containers[containers.length - 1];
      if (top === undefined) {
        at = skipSpace(text, at);
        if (at < text.length) fail(text, at, 'end of input');
        return value;
      }
      at = skipSpace(text, at);
      const next = text.charCodeAt(at);
      if (Array.isArray(top)) {
        top.push(value);
        if (next === COMMA) {
          at = skipSpace(text, at + 1);
          break;
        }
        if (next !== CLOSE_BRACKET) fail(text, at, "',' or ']'");
      } else {
        top.set(names[names.length - 1] as string, value);
        if (next === COMMA) {
          at = skipSpace(text, at + 1);
          if (text.charCodeAt(at) !== QUOTE) fail(text, at, "'\"' starting a member name");
          names[names.length - 1] = readString(text, at);
          at = skipSpace(text, token.end);
          if (text.charCodeAt(at) !== COLON) fail(text, at, "':'");
          at = skipSpace(text, at + 1);
          break;
        }
        if (next !== CLOSE_BRACE) fail(text, at, "',' or '}'");
      }
      at++;
      containers.pop();
      names.pop();
      value = Array.isArray(top) ? top : new JsonObject(null, top);
    }
  }
}

// V8 throws away optimised parser code when a full collection frees every value of a kind that
// code was specialised for (once the app has let go of all answers), and the next parse then runs
// slowly while it is rebuilt. A small parsed sample kept for the module's life prevents that.
const keptAlive: JsonValue[] = [];
function keepAlive(value: JsonValue): void {
  keptAlive.push(value);
}
keepAlive(parseCarefully('{"a":[1,"x",{"b":true,"c":null}]}'));
