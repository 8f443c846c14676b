// A decoded JSON object with the reading side of a Map. Its members live in a plain record, which
// an engine keeps in insertion order as long as no name looks like an array index: that lets the
// parser take over what JSON.parse made instead of copying every member into a Map, which cost as
// much again as JSON.parse itself. A name starting with a digit moves the members into a Map.
import type { JsonValue } from '#/forum/json';

type Members = Record<string, JsonValue>;

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether an engine may list the name ahead of the others (integer-like names go first). */
export function mayMove(name: string): boolean {
  return name >= '0' && name < ':';
}

/** A decoded object: members in the order received; a repeated name keeps its first place and its last value. */
export class JsonObject implements Iterable<[string, JsonValue]> {
  // Exactly one of the two holds the members.
  private record: Members | null;
  private map: Map<string, JsonValue> | null = null;

  /**
   * `adopted` is for the parser: a Map of the members, or a record made by JSON.parse whose names
   * none may move. The object takes it over as it is; the caller keeps no other reference.
   */
  constructor(
    entries?: Iterable<readonly [string, JsonValue]> | null,
    adopted?: Members | Map<string, JsonValue>,
  ) {
    if (adopted instanceof Map) {
      this.record = null;
      this.map = adopted;
    } else {
      this.record = adopted ?? {};
    }
    if (entries) for (const [name, value] of entries) this.set(name, value);
  }

  get size(): number {
    return this.record ? Object.keys(this.record).length : (this.map as Map<string, JsonValue>).size;
  }

  get(name: string): JsonValue | undefined {
    const record = this.record;
    if (record) return hasOwn.call(record, name) ? record[name] : undefined;
    return (this.map as Map<string, JsonValue>).get(name);
  }

  has(name: string): boolean {
    const record = this.record;
    return record ? hasOwn.call(record, name) : (this.map as Map<string, JsonValue>).has(name);
  }

  set(name: string, value: JsonValue): this {
    const record = this.record;
    if (!record) {
      (this.map as Map<string, JsonValue>).set(name, value);
    } else if (mayMove(name)) {
      const map = new Map<string, JsonValue>();
      for (const key of Object.keys(record)) map.set(key, record[key] as JsonValue);
      map.set(name, value);
      this.map = map;
      this.record = null;
    } else if (name === '__proto__') {
      // An assignment would change the record's prototype instead of adding a member.
      Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
    } else {
      record[name] = value;
    }
    return this;
  }

  delete(name: string): boolean {
    const record = this.record;
    if (!record) return (this.map as Map<string, JsonValue>).delete(name);
    if (!hasOwn.call(record, name)) return false;
    delete record[name];
    return true;
  }

  clear(): void {
    this.record = {};
    this.map = null;
  }

  keys(): IterableIterator<string> {
    const record = this.record;
    return record ? Object.keys(record)[Symbol.iterator]() : (this.map as Map<string, JsonValue>).keys();
  }

  values(): IterableIterator<JsonValue> {
    const record = this.record;
    if (!record) return (this.map as Map<string, JsonValue>).values();
    return Object.keys(record)
      .map((name) => record[name] as JsonValue)
      [Symbol.iterator]();
  }

  entries(): IterableIterator<[string, JsonValue]> {
    const record = this.record;
    if (!record) return (this.map as Map<string, JsonValue>).entries();
    return Object.keys(record)
      .map((name): [string, JsonValue] => [name, record[name] as JsonValue])
      [Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.entries();
  }

  forEach(visit: (value: JsonValue, name: string, object: JsonObject) => void): void {
    for (const [name, value] of this.entries()) visit(value, name, this);
  }
}
