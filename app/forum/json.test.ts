import {
  asObject,
  encodeJson,
  firstShownText,
  idOf,
  intOf,
  isInteger,
  JsonObject,
  JsonReal,
  listOf,
  objectOrEmpty,
  shownText,
  textOf,
  type ForumId,
  type JsonValue,
} from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';

const object = (text: string) => parseJson(text) as JsonObject;

describe('encodeJson', () => {
  test('compact text that parses back to the same model', () => {
    const value = object(
      '{"30":"a\\"b\\n\\u0001é","4":[1,-2,12345678901234567890,2.5,true,null,{}],"x":{"y":[]}}',
    );
    const text = encodeJson(value);
    expect(text).toBe(
      '{"30":"a\\"b\\n\\u0001é","4":[1,-2,12345678901234567890,2.5,true,null,{}],"x":{"y":[]}}',
    );
    expect(parseJson(text)).toEqual(value);
  });

  test('lone surrogates are escaped; non-finite numbers have no JSON form', () => {
    expect(encodeJson('\ud800')).toBe('"\\ud800"');
    expect(encodeJson(['x\udc00y', '\ud83d\ude00', new JsonObject([['\udbff', 1]])])).toBe(
      '["x\\udc00y","\ud83d\ude00",{"\\udbff":1}]',
    );
    expect(() => encodeJson(new JsonReal(Infinity))).toThrow(RangeError);
    expect(() => encodeJson(NaN)).toThrow(RangeError);
  });
});

describe('helpers', () => {
  const members = object(
    '{"t":"text","i":42,"big":12345678901234567890,"r":42.0,"b":true,"z":null,"l":[1],"o":{"k":1}}',
  );

  test.each<[string, string | null]>([
    ['t', 'text'],
    ['i', '42'],
    ['big', '12345678901234567890'],
    ['r', null],
    ['b', null],
    ['z', null],
    ['l', null],
    ['o', null],
    ['missing', null],
  ])('textOf %s', (name, expected) => {
    expect(textOf(members.get(name))).toBe(expected);
  });

  test('intOf and isInteger take integers only', () => {
    expect(intOf(members.get('i'))).toBe(42);
    expect(intOf(members.get('big'))).toBe(12345678901234567890n);
    for (const name of ['t', 'r', 'b', 'z', 'l', 'o', 'missing']) {
      expect(intOf(members.get(name))).toBeNull();
      expect(isInteger(members.get(name))).toBe(false);
    }
  });

  test('listOf gives a list, the values of an object in order, or nothing', () => {
    expect(listOf(members.get('l'))).toEqual([1]);
    expect(listOf(object('{"30":"b","4":"a"}'))).toEqual(['b', 'a']);
    for (const name of ['t', 'i', 'z', 'missing']) expect(listOf(members.get(name))).toEqual([]);
  });

  test('objectOrEmpty and asObject', () => {
    const inner = members.get('o');
    expect(objectOrEmpty(inner)).toBe(inner);
    expect(asObject(inner)).toBe(inner);
    expect(objectOrEmpty(members.get('l')).size).toBe(0);
    expect(objectOrEmpty(undefined)).toBeInstanceOf(JsonObject);
    expect(asObject(members.get('l'))).toBeNull();
    expect(asObject(null)).toBeNull();
  });

  test.each<[string, JsonValue | undefined]>([
    ['a list', [new JsonObject()]],
    ['a text', 'x'],
    ['null', null],
    ['an absent value', undefined],
  ])('objectOrEmpty gives an empty object for %s', (_, value) => {
    expect(objectOrEmpty(value).size).toBe(0);
  });

  test.each<[string, string | null]>([
    ['t', 'text'],
    ['i', '42'],
    ['big', '12345678901234567890'],
    ['r', '42'],
    ['b', 'true'],
    ['l', '[1]'],
    ['o', '{"k":1}'],
    ['z', null],
    ['missing', null],
  ])('shownText %s', (name, expected) => {
    expect(shownText(members.get(name))).toBe(expected);
  });

  test.each([
    ['1e400', '1e400'],
    ['-1E+999', '-1E+999'],
    ['[1.5e309,2]', '[1.5e309,2]'],
    ['{"a":-0.1e400}', '{"a":-0.1e400}'],
    ['1e-400', '0'],
  ])('a real beyond the range of a double shows as sent: %s', (text, expected) => {
    expect(shownText(parseJson(text))).toBe(expected);
  });

  test('firstShownText skips absent and null values, not empty texts', () => {
    expect(firstShownText(undefined, null, members.get('b'), 'later')).toBe('true');
    expect(firstShownText(null, '', 'later')).toBe('');
    expect(firstShownText(undefined, null)).toBeNull();
  });
});

describe('idOf', () => {
  test.each<[string, JsonValue | undefined, ForumId | null, ForumId | null]>([
    // name, value, as sent, from text
    ['an integer', 42, 42, 42],
    ['a decimal text', '42', null, 42],
    ['surrounding white space', ' 42 ', null, 42],
    ['tabs and new lines', '\t12\n', null, 12],
    ['a plus sign', '+7', null, 7],
    ['a minus sign', '-7', null, -7],
    ['hexadecimal', '0x2A', null, 42],
    ['signed hexadecimal', '-0x10', null, -16],
    ['zero', 0, 0, 0],
    ['beyond the safe range', '9007199254740993', null, 9007199254740993n],
    ['a bigint', 9007199254740993n, 9007199254740993n, 9007199254740993n],
    ['a real, even a whole one', new JsonReal(42), null, null],
    ['a fraction', new JsonReal(12.5), null, null],
    ['a fraction in a text', '12.5', null, null],
    ['letters after digits', '4a', null, null],
    ['hexadecimal without digits', '0x', null, null],
    ['a sign alone', '-', null, null],
    ['a space inside', '4 2', null, null],
    ['an empty text', '', null, null],
    ['true', true, null, null],
    ['false', false, null, null],
    ['null', null, null, null],
    ['an absent value', undefined, null, null],
    ['a list', [1], null, null],
  ])('%s', (_, value, asSent, fromText) => {
    expect(idOf(value)).toBe(asSent);
    expect(idOf(value, { fromText: true })).toBe(fromText);
  });

  test('a whole real as the forum sends it is refused', () => {
    const alert = object('{"content_id":42.0,"other":42}');
    expect(idOf(alert.get('content_id'), { fromText: true })).toBeNull();
    expect(idOf(alert.get('other'), { fromText: true })).toBe(42);
  });
});

describe('JsonObject', () => {
  // Built member by member, and taken over from what the parser read: the same object either way.
  describe.each([
    ['built', (members: [string, JsonValue][]) => new JsonObject(members)],
    [
      'parsed',
      (members: [string, JsonValue][]) => objectOrEmpty(parseJson(encodeJson(new JsonObject(members)))),
    ],
  ])('%s', (_, make) => {
    test('a name starting with a digit keeps the order, also when it arrives later', () => {
      const object = make([
        ['b', 1],
        ['a', 2],
      ]);
      object.set('10', 3).set('2', 4).set('b', 5);
      expect([...object.keys()]).toEqual(['b', 'a', '10', '2']);
      expect([...object.values()]).toEqual([5, 2, 3, 4]);
      expect(object.size).toBe(4);
      expect(object.get('10')).toBe(3);
      expect(object.delete('10')).toBe(true);
      expect(object.delete('10')).toBe(false);
      expect([...object]).toEqual([
        ['b', 5],
        ['a', 2],
        ['2', 4],
      ]);
    });

    test('names of the engine’s own object members are plain names', () => {
      const object = make([['toString', 'x']]);
      object.set('__proto__', 'y');
      expect([...object.entries()]).toEqual([
        ['toString', 'x'],
        ['__proto__', 'y'],
      ]);
      expect(Object.getPrototypeOf(object)).toBe(JsonObject.prototype);
      expect([object.has('constructor'), object.get('hasOwnProperty'), object.get('__proto__')]).toEqual([
        false,
        undefined,
        'y',
      ]);
      const seen: string[] = [];
      object.forEach((value, name, self) => seen.push(`${name}=${String(value)}:${self === object}`));
      expect(seen).toEqual(['toString=x:true', '__proto__=y:true']);
      object.clear();
      expect(object.size).toBe(0);
      expect(object.get('toString')).toBeUndefined();
    });
  });

  test('objects are equal by their members in order, whichever store holds them', () => {
    const digits = new JsonObject([['1', 1]]);
    digits.delete('1');
    digits.set('a', 1);
    expect(digits).toEqual(new JsonObject([['a', 1]]));
    expect(
      new JsonObject([
        ['a', 1],
        ['b', 2],
      ]),
    ).not.toEqual(
      new JsonObject([
        ['b', 2],
        ['a', 1],
      ]),
    );
  });
});
