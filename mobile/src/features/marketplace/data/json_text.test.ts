import fc from 'fast-check';
import { decodeJson, decodeResponseBody, JsonReal, writeJson, writtenAsReal } from './json_text';

test('decoding gives what JSON.parse gives, for any JSON text', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
      const text = JSON.stringify(value, null, pretty ? 2 : undefined);
      expect(decodeJson(text)).toEqual(JSON.parse(text));
    }),
  );
});

test('the members written with a fraction or an exponent are told from integers', () => {
  const o = decodeJson('{"a": 4, "b": 4.0, "c": 1e2, "d": -0.5, "list": [1, 2.0], "b2": 5}') as {
    list: unknown[];
  };
  expect(['a', 'b', 'c', 'd', 'b2'].map((key) => writtenAsReal(o, key))).toEqual([
    false,
    true,
    true,
    true,
    false,
  ]);
  expect([writtenAsReal(o.list, '0'), writtenAsReal(o.list, '1')]).toEqual([false, true]);
});

test('a repeated key keeps its last value and kind, and "__proto__" stays a plain member', () => {
  const o = decodeJson('{"n": 1.5, "n": 2, "__proto__": {"x": 1}}') as Record<string, unknown>;
  expect(o.n).toBe(2);
  expect(writtenAsReal(o, 'n')).toBe(false);
  expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  expect(Object.keys(o)).toEqual(['n', '__proto__']);
});

test.each(['', '{', '[1,]', '{"a":1,}', '01', '"abc', 'tru', '{"a" 1}', '1 2', "{'a':1}"])(
  'the broken text %j is refused like JSON.parse refuses it',
  (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  },
);

test.each<[unknown, unknown]>([
  ['{"message":"x"}', { message: 'x' }],
  ['<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ['', ''],
  [undefined, undefined],
])('a response body %j is read as %j', (body, expected) => {
  expect(decodeResponseBody(body)).toEqual(expected);
});

test.each<[Parameters<typeof writeJson>[0], string]>([
  [{ price: new JsonReal(120) }, '{"price":120.0}'],
  [{ price: new JsonReal(55.5), warrantyDays: 30 }, '{"price":55.5,"warrantyDays":30}'],
  [{ amount: new JsonReal(-3) }, '{"amount":-3.0}'],
  [{ b: 1, a: 'x', skipped: undefined, list: ['u', 1] }, '{"b":1,"a":"x","list":["u",1]}'],
  [{}, '{}'],
  [{ text: 'quote " and \\ and ü' }, '{"text":"quote \\" and \\\\ and ü"}'],
])('the body %j is written as %s', (body, text) => {
  expect(writeJson(body)).toBe(text);
});

test('an amount that is not a finite number is refused before anything is sent', () => {
  expect(() => new JsonReal(Number.NaN)).toThrow(RangeError);
  expect(() => new JsonReal(Infinity)).toThrow(RangeError);
});
