/*
 * Fixes how numbers are written: rounded half away from zero, judged on the decimal digits a
 * person would see and not on the binary value behind them. Tables cover chosen edge cases, and
 * two properties compare the results with exact integer arithmetic on random values.
 */
import fc from 'fast-check';
import { fixedDecimals, oneDecimal, twoDecimals, wholeNumber } from './number_format';

// A half moves away from zero on both sides, so -0.5 gives "-1". A result of zero loses its sign,
// and 1e21 is written out in full although String would use an exponent.
test.each<[number, string]>([
  [149.5, '150'],
  [149.49, '149'],
  [-0.5, '-1'],
  [-0.4, '0'],
  [-1.5, '-2'],
  [0, '0'],
  [44.6, '45'],
  [79.6, '80'],
  [2.5, '3'],
  [999.5, '1000'],
  [1e21, '1000000000000000000000'],
])('the whole number of %j is %s', (value, text) => {
  expect(wholeNumber(value)).toBe(text);
});

// 1.005 is stored slightly below its written value, so toFixed(2) would give "1.00"; the expected
// "1.01" follows the digits.
test.each<[number, string]>([
  [45, '45.00'],
  [1.005, '1.01'],
  [1.004, '1.00'],
  [48.5625, '48.56'],
  [90, '90.00'],
  [0.125, '0.13'],
  [-0.001, '0.00'],
  [-2.675, '-2.68'],
  [9.995, '10.00'],
  [1e-7, '0.00'],
  [123456.789, '123456.79'],
])('%j with two decimals is %s', (value, text) => {
  expect(twoDecimals(value)).toBe(text);
});

test.each<[number, string]>([
  [4, '4.0'],
  [4.25, '4.3'],
  [4.75, '4.8'],
  [0.05, '0.1'],
  [4.04, '4.0'],
])('%j with one decimal is %s', (value, text) => {
  expect(oneDecimal(value)).toBe(text);
});

test('a number that already has the wanted decimals is written as it stands', () => {
  fc.assert(
    fc.property(fc.bigInt({ min: -(10n ** 12n), max: 10n ** 12n }), (cents) => {
      const negative = cents < 0n;
      const abs = negative ? -cents : cents;
      // Builds the text from whole cents: -5 gives "-0.05", with padStart keeping the zero in
      // front of the 5.
      const text = `${negative && abs !== 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
      expect(twoDecimals(Number(text))).toBe(text);
    }),
  );
});

test('rounding to fewer decimals agrees with decimal arithmetic on the shortest text', () => {
  fc.assert(
    fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (thousandths) => {
      // thousandths / 1000 rounded half away from zero to hundredths, in exact integers.
      const sign = thousandths < 0 ? -1 : 1;
      const abs = Math.abs(thousandths);
      // For 1005 thousandths: 100 whole hundredths, and the remaining 5 rounds up to 101, hence
      // "1.01". For -4 the result is 0, and the sign is dropped.
      const hundredths = Math.floor(abs / 10) + (abs % 10 >= 5 ? 1 : 0);
      const expected = `${sign < 0 && hundredths > 0 ? '-' : ''}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
      expect(fixedDecimals(thousandths / 1000, 2)).toBe(expected);
    }),
  );
});
