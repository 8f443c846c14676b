// jest's expect as far as the pure modules' tests use it: the matchers in use, `.not`, `.resolves`,
// `.rejects` and `expect.assertions`.

// By name: the shim has no module of the app. The prototype itself is not one.
function isJsonObject(value: unknown): value is Iterable<[string, unknown]> {
  return value instanceof Object && Object.getPrototypeOf(value)?.constructor?.name === 'JsonObject';
}

export function show(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (value instanceof Map)
    return `Map {${[...value].map(([k, v]) => `${show(k)} => ${show(v)}`).join(', ')}}`;
  if (isJsonObject(value))
    return `JsonObject {${[...(value as any)].map(([k, v]: [string, unknown]) => `${show(k)}: ${show(v)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value !== null && typeof value === 'object') {
    const name =
      value.constructor?.name && value.constructor.name !== 'Object' ? value.constructor.name + ' ' : '';
    return `${name}{${Object.keys(value)
      .map((key) => `${key}: ${show((value as any)[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

// Equality as jest's toEqual has it: recursive, undefined members ignored, maps by content.
function equals(a: any, b: any): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Error && b instanceof Error) return a.message === b.message;
  if (Object.prototype.toString.call(a) !== Object.prototype.toString.call(b)) return false;
  if (a instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !equals(value, b.get(key))) return false;
    return true;
  }
  // JSON objects: by their members in order, whichever store holds them.
  if (isJsonObject(a)) return equals([...a], [...b]);
  if (a instanceof Set) return a.size === b.size && [...a].every((value) => b.has(value));
  if (Array.isArray(a) && a.length !== b.length) return false;
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<number>;
    const y = b as unknown as ArrayLike<number>;
    return x.length === y.length && Array.prototype.every.call(x, (v: number, k: number) => v === y[k]);
  }
  const keys = (o: any) => Object.keys(o).filter((key) => o[key] !== undefined);
  const ka = keys(a);
  const kb = keys(b);
  return ka.length === kb.length && ka.every((key) => equals(a[key], b[key]));
}

function matches(value: any, pattern: any): boolean {
  if (pattern === null || typeof pattern !== 'object' || value === null || typeof value !== 'object')
    return equals(value, pattern);
  if (Array.isArray(pattern))
    return (
      Array.isArray(value) && value.length === pattern.length && pattern.every((p, k) => matches(value[k], p))
    );
  return Object.keys(pattern).every((key) => key in value && matches(value[key], pattern[key]));
}

export const count = { assertions: 0, expected: null as number | null };

function thrownBy(run: () => unknown): { threw: boolean; error: unknown } {
  try {
    run();
    return { threw: false, error: undefined };
  } catch (error) {
    return { threw: true, error };
  }
}

function throwMatches(error: any, expected: any): boolean {
  if (expected === undefined) return true;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof expected === 'string') return message.includes(expected);
  if (expected instanceof RegExp) return expected.test(message);
  if (typeof expected === 'function') return error instanceof expected;
  if (expected instanceof Error) return message === expected.message;
  return false;
}

type Check = [boolean, string];
function checks(actual: any): Record<string, (...args: any[]) => Check> {
  return {
    toBe: (expected) => [Object.is(actual, expected), `expected ${show(expected)}, got ${show(actual)}`],
    toEqual: (expected) => [equals(actual, expected), `expected ${show(expected)}, got ${show(actual)}`],
    toStrictEqual: (expected) => [
      equals(actual, expected),
      `expected ${show(expected)}, got ${show(actual)}`,
    ],
    toMatchObject: (expected) => [
      matches(actual, expected),
      `expected ${show(actual)} to match ${show(expected)}`,
    ],
    toBeNull: () => [actual === null, `expected null, got ${show(actual)}`],
    toBeUndefined: () => [actual === undefined, `expected undefined, got ${show(actual)}`],
    toBeDefined: () => [actual !== undefined, 'expected a defined value'],
    toBeTruthy: () => [Boolean(actual), `expected ${show(actual)} to be truthy`],
    toBeFalsy: () => [!actual, `expected ${show(actual)} to be falsy`],
    toBeInstanceOf: (type) => [
      actual instanceof type,
      `expected an instance of ${type.name}, got ${show(actual)}`,
    ],
    toHaveLength: (length) => [actual?.length === length, `expected length ${length}, got ${actual?.length}`],
    toMatch: (pattern) => [
      typeof pattern === 'string' ? String(actual).includes(pattern) : pattern.test(actual),
      `expected ${show(actual)} to match ${String(pattern)}`,
    ],
    toContain: (item) => [
      typeof actual === 'string'
        ? actual.includes(item)
        : [...actual].some((x: unknown) => Object.is(x, item)),
      `expected ${show(actual)} to contain ${show(item)}`,
    ],
    toBeGreaterThan: (n) => [actual > n, `expected ${show(actual)} > ${show(n)}`],
    toBeGreaterThanOrEqual: (n) => [actual >= n, `expected ${show(actual)} >= ${show(n)}`],
    toBeLessThan: (n) => [actual < n, `expected ${show(actual)} < ${show(n)}`],
    toBeLessThanOrEqual: (n) => [actual <= n, `expected ${show(actual)} <= ${show(n)}`],
    toThrow: (expected) => {
      const { threw, error } = thrownBy(actual);
      return [threw && throwMatches(error, expected), threw ? `threw ${show(error)}` : 'did not throw'];
    },
  };
}

function matchers(check: (name: string, args: any[]) => unknown, names: string[]) {
  const out: Record<string, (...args: any[]) => unknown> = {};
  for (const name of names) out[name] = (...args: any[]) => check(name, args);
  return out;
}

function verdict(actual: any, name: string, args: any[], negated: boolean): void {
  count.assertions++;
  const check = checks(actual)[name];
  if (check === undefined) throw new Error(`the Hermes test shim has no matcher ${name}`);
  const [pass, message] = check(...args);
  if (pass === negated)
    throw new Error(`${negated ? 'not.' : ''}${name}: ${negated ? 'unexpectedly passed' : message}`);
}

export function expect(actual: any) {
  const names = Object.keys(checks(undefined));
  const settled = (rejected: boolean, negated: boolean) =>
    matchers(async (name, args) => {
      let value: unknown;
      let threw = false;
      try {
        value = await actual;
      } catch (error) {
        value = error;
        threw = true;
      }
      if (threw !== rejected)
        throw new Error(rejected ? `resolved to ${show(value)}` : `rejected with ${show(value)}`);
      const subject =
        rejected && name === 'toThrow'
          ? () => {
              throw value;
            }
          : value;
      verdict(subject, name, args, negated);
    }, names);
  return {
    ...matchers((name, args) => verdict(actual, name, args, false), names),
    not: matchers((name, args) => verdict(actual, name, args, true), names),
    resolves: { ...settled(false, false), not: settled(false, true) },
    rejects: { ...settled(true, false), not: settled(true, true) },
  };
}
expect.assertions = (expected: number) => {
  count.expected = expected;
};
