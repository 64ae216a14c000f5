/*
 * Runs both parsers over tables that pair a typed text with the number it must give, or null.
 */
import { parseTypedNumber, parseTypedWholeNumber } from './typed_number';

// There is no thousands separator: '1,000' becomes '1.000' and so reads as 1.
test.each<[string, number | null]>([
  ['12,5', 12.5],
  [' 7 ', 7],
  ['0.35', 0.35],
  ['-5', -5],
  ['1,000', 1],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['12a', null],
  ['1,2,3', null],
  ['Infinity', null],
  ['0x10', null],
])('the typed number %j reads as %p', (text, value) => {
  expect(parseTypedNumber(text)).toBe(value);
});

// Twenty nines pass the digits pattern but exceed the safe integer range, hence null.
test.each<[string, number | null]>([
  ['30', 30],
  [' 30 ', 30],
  ['1.5', null],
  ['1,5', null],
  ['', null],
  ['ten', null],
  ['99999999999999999999', null],
])('the typed whole number %j reads as %p', (text, value) => {
  expect(parseTypedWholeNumber(text)).toBe(value);
});
