/*
 * Checks the JSON decoder and writer against two yardsticks: decoded values must equal what
 * JSON.parse gives, and writtenAsReal must report how each number was spelled in the text.
 * Property tests build random texts, while the tables hold spellings, nestings and look-alike
 * strings that could mislead the choice between the fast and the exact reading. The later tests
 * cover refused texts, response bodies that are not JSON, and the exact text written for request
 * bodies.
 */
import fc from 'fast-check';
import { decodeJson, decodeResponseBody, JsonReal, writeJson, writtenAsReal } from './json_text';

test('decoding gives what JSON.parse gives, for any JSON text', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
      // Pretty printing adds line breaks and blanks between tokens, which both ways of decoding
      // have to skip.
      const text = JSON.stringify(value, null, pretty ? 2 : undefined);
      expect(decodeJson(text)).toEqual(JSON.parse(text));
    }),
  );
});

test('the members written with a fraction or an exponent are told from integers', () => {
  // One whole real such as 4.0 is enough to send the complete text to the exact decoder, so the
  // integers beside it are read there too. The -0.5 needs no note, because its value already shows
  // a fraction.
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

/** The holder and key at a path of keys and indexes, such as ["list", "1"]. */
function memberAt(root: unknown, path: readonly string[]): [object, string] {
  // Walks all keys but the last, because writtenAsReal asks the container and not the value: the
  // path ["1", "0"] on [1, [2.0]] ends at [2.0] with the key "0".
  let holder = root as Record<string, unknown>;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
  return [holder, path[path.length - 1]];
}

// The first two rows hold number-like pieces inside strings, which may trigger the exact decoder
// but must not mark a member. In the fifth, 1.00000000000000000001 rounds to 1, so only its
// spelling shows that it was a real.
test.each<[string, [string[], boolean][]]>([
  ['{"s": "price: 4.0, or 5e1]", "n": 4}', [[['n'], false]]],
  ['{"s": "a,1.0]", "n": 2.0}', [[['n'], true]]],
  ['{"s": "say \\"1.0\\", ok", "n": 7}', [[['n'], false]]],
  [
    '{"at": "2024-05-01T09:30:00.000Z", "k": 3, "f": 0.25}',
    [
      [['k'], false],
      [['f'], true],
    ],
  ],
  [
    '{"a": -0.0, "b": -0, "c": 1E2, "d": 1.5e1, "e": -2.5, "f": 1e-1, "g": 1.00000000000000000001}',
    [
      [['a'], true],
      [['b'], false],
      [['c'], true],
      [['d'], true],
      [['e'], true],
      [['f'], true],
      [['g'], true],
    ],
  ],
  [
    '[1, [2.0, [3e0, -4E+1, 5]], -6.0, 7]',
    [
      [['0'], false],
      [['1', '0'], true],
      [['1', '1', '0'], true],
      [['1', '1', '1'], true],
      [['1', '1', '2'], false],
      [['2'], true],
      [['3'], false],
    ],
  ],
  [
    '{\n  "n": 2.0\n,"m" :\t3\n}',
    [
      [['n'], true],
      [['m'], false],
    ],
  ],
])('in %s the numbers are told apart by how they were written', (text, members) => {
  const decoded = decodeJson(text);
  expect(decoded).toEqual(JSON.parse(text));
  for (const [path, real] of members) expect(writtenAsReal(...memberAt(decoded, path))).toBe(real);
});

/** How a whole number may be written: as an integer, with a fraction, with an exponent; or a half. */
const numberForms = {
  // For 7 the forms give 7, 7.0, 7e0 and 7.5. The first three decode to the same value, so only
  // the text tells them apart.
  integer: (n: number) => String(n),
  fraction: (n: number) => `${n}.0`,
  exponent: (n: number) => `${n}e0`,
  half: (n: number) => `${n}.5`,
};

test('every number is told as written, among texts that look like numbers, at any depth', () => {
  const member = fc.record({
    n: fc.integer({ min: -1000, max: 1000 }),
    form: fc.constantFrom(...(Object.keys(numberForms) as (keyof typeof numberForms)[])),
    text: fc.oneof(fc.string(), fc.constantFrom(': 4.0,', '[1e3]', ',-2.0}')),
  });
  fc.assert(
    fc.property(fc.array(member, { maxLength: 8 }), fc.nat(3), (members, depth) => {
      // Numbering the keys keeps members from overwriting each other, and each number is followed
      // by a text that may imitate one.
      const body = members
        .map((m, i) => `"n${i}": ${numberForms[m.form](m.n)}, "t${i}": ${JSON.stringify(m.text)}`)
        .join(', ');
      const text = '['.repeat(depth) + `{${body}}` + ']'.repeat(depth);
      let holder = decodeJson(text) as object;
      // Undoes the wrapping: a depth of 2 gives [[{...}]], so two steps lead back to the object.
      for (let level = 0; level < depth; level += 1) holder = (holder as object[])[0];
      members.forEach((m, i) => {
        expect(writtenAsReal(holder, `n${i}`)).toBe(m.form !== 'integer');
      });
    }),
  );
});

test('a repeated key keeps its last value and kind, and "__proto__" stays a plain member', () => {
  // The last spelling decides: the earlier 1.5 must leave no trace on the final 2.
  const o = decodeJson('{"n": 1.5, "n": 2, "__proto__": {"x": 1}}') as Record<string, unknown>;
  expect(o.n).toBe(2);
  expect(writtenAsReal(o, 'n')).toBe(false);
  // A plain assignment to "__proto__" would have replaced the prototype instead of adding a key.
  expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  expect(Object.keys(o)).toEqual(['n', '__proto__']);
});

test.each(['', '{', '[1,]', '{"a":1,}', '01', '"abc', 'tru', '{"a" 1}', '1 2', "{'a':1}"])(
  'the broken text %j is refused like JSON.parse refuses it',
  (text) => {
    // Confirms that the row itself is broken before the decoder is held to the same error type.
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

// Only amounts wrapped in JsonReal gain ".0": 120 becomes 120.0, 55.5 already shows its fraction,
// and the plain 30 stays an integer.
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
  // JSON.stringify would turn NaN into null, so the constructor has to stop it.
  expect(() => new JsonReal(Number.NaN)).toThrow(RangeError);
  expect(() => new JsonReal(Infinity)).toThrow(RangeError);
});
