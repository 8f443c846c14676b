import {
  JsonObject,
  JsonReal,
  JsonSyntaxError,
  isInteger,
  listOf,
  objectOrEmpty,
  textOf,
  type JsonValue,
} from '#/forum/json';
import { MAX_JSON_DEPTH, parseCarefully, parseJson, searchWrittenReal } from '#/forum/jsonParser';
import { MAX_INTEGER_DIGITS } from '#/forum/jsonScanner';

// Every case holds for parseJson (the engine's JSON.parse where that loses nothing) and for the
// careful parser alone: the quick way never changes a value or an error.
describe.each([
  ['parseJson', parseJson],
  ['the careful parser', parseCarefully],
])('%s', (_, parseJson) => {
  function object(text: string): JsonObject {
    const value = parseJson(text);
    if (!(value instanceof JsonObject)) throw new Error('not an object');
    return value;
  }

  test('members keep the order received, number-like names too; a repeated name keeps its first place and last value', () => {
    expect([...object('{"30":1,"4":2,"b":3,"a":4}').keys()]).toEqual(['30', '4', 'b', 'a']);
    const repeated = object('{"x":1,"y":2,"x":3}');
    expect([...repeated.entries()]).toEqual([
      ['x', 3],
      ['y', 2],
    ]);
  });

  test.each<[string, JsonValue]>([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['-17', -17],
    ['999999999999999', 999999999999999],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s is an integer', (text, expected) => {
    const value = parseJson(text);
    expect(value).toEqual(expected);
    expect(isInteger(value)).toBe(true);
  });

  test.each([
    ['42.0', 42],
    ['1e3', 1000],
    ['12.5', 12.5],
    ['-0.25E-2', -0.0025],
    ['1E+2', 100],
  ])('%s is a real', (text, expected) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    expect((value as JsonReal).value).toBe(expected);
    expect(isInteger(value)).toBe(false);
    expect(textOf(value)).toBeNull();
  });

  test('texts: escapes, non-ASCII and lone surrogates', () => {
    expect(parseJson(String.raw`"a\"b\\c\/d\b\f\n\r\t"`)).toBe('a"b\\c/d\b\f\n\r\t');
    expect(parseJson(String.raw`"\u00e9\u20AC\ud83d\ude00"`)).toBe('é€😀');
    expect(parseJson('"Grüße 🙂"')).toBe('Grüße 🙂');
    // JSON allows unpaired surrogates in escapes; they are kept as they are.
    expect(parseJson(String.raw`"\ud800x"`)).toBe('\ud800x');
    expect(parseJson(String.raw`"\udc00"`)).toBe('\udc00');
    // An escaped backslash right before a quote, and escapes back to back.
    expect(parseJson(String.raw`["a\\","\\\"","\/\/\"\n\\/"]`)).toEqual(['a\\', '\\"', '//"\n\\/']);
    const long = 'x'.repeat(100) + '\\"' + 'y'.repeat(100);
    expect(parseJson(`"${long}"`)).toBe('x'.repeat(100) + '"' + 'y'.repeat(100));
  });

  test('a nested document with whitespace everywhere', () => {
    const value = object(' \n{ "a" : [ 1 , true , false , null , { } , [ ] , "s" ] ,\t"b":{"c":-1.5}\r\n} ');
    const list = listOf(value.get('a'));
    expect(list.slice(0, 4)).toEqual([1, true, false, null]);
    expect(list[4]).toBeInstanceOf(JsonObject);
    expect(list.slice(5)).toEqual([[], 's']);
    expect(objectOrEmpty(value.get('b')).get('c')).toEqual(new JsonReal(-1.5));
  });

  test.each([
    ['empty input', ''],
    ['only space', '  '],
    ['trailing comma in a list', '[1,2,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['missing value', '{"a":}'],
    ['missing colon', '{"a" 1}'],
    ['unquoted name', '{a:1}'],
    ['single quotes', "{'a':1}"],
    ['line comment', '{"a":1 // note\n}'],
    ['block comment', '/* x */ {}'],
    ['NaN', 'NaN'],
    ['Infinity', '[Infinity]'],
    ['-Infinity', '-Infinity'],
    ['leading zero', '012'],
    ['negative leading zero', '-01'],
    ['lone minus', '-'],
    ['plus sign', '+1'],
    ['fraction without digits', '1.'],
    ['leading point', '.5'],
    ['exponent without digits', '1e'],
    ['exponent sign without digits', '1e+'],
    ['hex number', '0x10'],
    ['trailing garbage', '{} x'],
    ['two values', '1 2'],
    ['unterminated text', '"abc'],
    ['unterminated list', '[1,2'],
    ['unterminated object', '{"a":1'],
    ['raw newline in text', '"a\nb"'],
    ['raw tab in text', '"a\tb"'],
    ['raw NUL in text', '"a\u0000b"'],
    ['invalid escape', String.raw`"\x41"`],
    ['escaped single quote', String.raw`"\'"`],
    ['short unicode escape', String.raw`"\u12"`],
    ['non-hex unicode escape', String.raw`"\u12G4"`],
    ['backslash at the end', '"\\'],
    ['truncated literal', 'tru'],
    ['capitalised literal', 'True'],
    ['non-breaking space as whitespace', '\u00a0{}'],
    ['byte-order mark', '\ufeff{}'],
    ['mismatched brackets', '[1}'],
  ])('rejects %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  // Inside a list or an object, where the engine's JSON.parse may be asked first.
  test.each([
    '012',
    '-01',
    '-00',
    '00',
    '01.5',
    '-0.',
    '-.0',
    '-.5',
    '0.e1',
    '-012',
    '1.e5',
    '1e+',
    '--1',
    '- 1',
    '-',
    '+1',
    '.5',
    '1.',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    "'a'",
    '"a\tb"',
    '"a\u0000b"',
    '"\\x41"',
    '"\\u12G4"',
    '"\\ud800\\u"',
    '\u00a01',
    '1 2',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '{"a" 1}',
  ])('rejects %s as an element and as a member', (text) => {
    for (const document of [`[${text}]`, `{"k":${text}}`, `[{"k":[${text}]}]`]) {
      expect(() => parseJson(document)).toThrow(JsonSyntaxError);
    }
  });

  test('errors are readable and name the position', () => {
    expect(() => parseJson('{"a":1,}')).toThrow(
      "Expected '\"' starting a member name but found character '}' at position 7",
    );
    expect(() => parseJson('[1 2]')).toThrow("Expected ',' or ']' but found character '2' at position 3");
    expect(() => parseJson('"a\u0001"')).toThrow('U+0001 at position 2');
    expect(() => parseJson('[1,')).toThrow('end of input at position 3');
    try {
      parseJson('{"a": nul}');
    } catch (error) {
      expect(error).toBeInstanceOf(JsonSyntaxError);
      expect((error as JsonSyntaxError).name).toBe('SyntaxError');
      expect((error as JsonSyntaxError).position).toBe(6);
    }
    expect.assertions(7);
  });

  test("an integer longer than the limit fails with the parser's error; up to it, every digit is kept", () => {
    const longest = '9'.repeat(MAX_INTEGER_DIGITS);
    expect(parseJson(`[-${longest}]`)).toEqual([-BigInt(longest)]);
    expect(() => parseJson(`{"a":-${longest}1}`)).toThrow(
      new JsonSyntaxError(`Integer of more than ${MAX_INTEGER_DIGITS} digits at position 5`),
    );
    // A long fraction is a real, read as the engine reads it.
    const fraction = `${'1'.repeat(300)}.5`;
    expect(parseJson(fraction)).toEqual(new JsonReal(Number(fraction)));
  });

  test('deep nesting fails cleanly instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(`JSON nesting deeper than ${MAX_JSON_DEPTH}`);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(`JSON nesting deeper than ${MAX_JSON_DEPTH}`);
    // Up to the limit is fine.
    let value = parseJson('['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH));
    let depth = 0;
    while (Array.isArray(value)) {
      depth++;
      value = value[0] ?? null;
    }
    expect(depth).toBe(MAX_JSON_DEPTH);
    expect(() => parseJson('['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1))).toThrow(
      'nesting deeper',
    );
  });

  test.each<[string, JsonValue]>([
    ['{"a":42.0}', new JsonObject([['a', new JsonReal(42)]])],
    ['{"a": \n -0.0}', new JsonObject([['a', new JsonReal(-0)]])],
    ['[1,1e3]', [1, new JsonReal(1000)]],
    ['[7,\t2E0]', [7, new JsonReal(2)]],
    ['{"a":[{"b":[3,4.50]}]}', new JsonObject([['a', [new JsonObject([['b', [3, new JsonReal(4.5)]]])]]])],
    ['[9007199254740993]', [9007199254740993n]],
    [
      '{"a":1,"b":{"c":-9007199254740992}}',
      new JsonObject([
        ['a', 1],
        ['b', new JsonObject([['c', -9007199254740992n]])],
      ]),
    ],
    ['[1234567890123456]', [1234567890123456]],
    ['{"x":2,"x":2.0}', new JsonObject([['x', new JsonReal(2)]])],
    [
      '{"b":1,"\\u0031":2,"a":3}',
      new JsonObject([
        ['b', 1],
        ['1', 2],
        ['a', 3],
      ]),
    ],
    [
      '{"__proto__":{"p":1},"a":2}',
      new JsonObject([
        ['__proto__', new JsonObject([['p', 1]])],
        ['a', 2],
      ]),
    ],
    [
      '{"s":"v1.5, [2e3] :3.0","n":[0]}',
      new JsonObject([
        ['s', 'v1.5, [2e3] :3.0'],
        ['n', [0]],
      ]),
    ],
    ['"1.5"', '1.5'],
    [' -7', -7],
    ['3.25', new JsonReal(3.25)],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
    if (expected instanceof JsonObject) expect([...object(text).keys()]).toEqual([...expected.keys()]);
  });

  test('agrees with JSON.parse on a document of every kind of value (apart from the model differences)', () => {
    const text = '{"s":"t\\u00e9","n":[1,-2,3],"o":{"k":[{"a":null},{"b":true}]},"e":[],"f":false}';
    const toPlain = (value: JsonValue): unknown =>
      value instanceof JsonObject
        ? Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]))
        : Array.isArray(value)
          ? value.map(toPlain)
          : value;
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });
});

test.each([
  ['{"a":1,"b":[2,3],"c":"x.5 2e3 7E1"}', false],
  ['{"a":1.5}', true],
  ['[ 2e3]', true],
  ['[3,-4E+1]', true],
  ['{"a":"b",\n"c":\t-10.25}', true],
  ['{"a":"e.g. at 10:30.5"}', true],
  ['{"color":"#3e3e3e","size":"2em"}', false],
  ['{"a":[-01]}', true],
  ['{"a":[1, -00]}', true],
  ['{"date":"2024-01-05"}', false],
  ['{"a":-0,"b":"-0"}', false],
])('a real where a value goes is found on every engine: %s', (text, found) => {
  expect(searchWrittenReal(text)).toBe(found);
});
