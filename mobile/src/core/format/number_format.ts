/**
 * How amounts and ratings are written. Rounding works on the number's shortest decimal text (the
 * one JavaScript prints), halves away from zero, so 1.005 gives 1.01 and 149.5 gives 150 without
 * the surprises of binary fractions.
 */

/** The digits of |value| and where the decimal point falls among them. */
function decimalDigits(value: number): { digits: string; point: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!m) return { digits: '0', point: 1 };
  const whole = m[1] ?? '0';
  const fraction = m[2] ?? '';
  return { digits: whole + fraction, point: whole.length + Number(m[3] ?? 0) };
}

/** Adds one to the last digit of a string of decimal digits. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** `value` rounded half away from zero and written with exactly `decimals` decimals. */
export function fixedDecimals(value: number, decimals: number): string {
  const finite = Number.isFinite(value) ? value : 0;
  let { digits, point } = decimalDigits(finite);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  const cut = point + decimals;
  digits = digits.padEnd(cut + 1, '0');
  let kept = digits.slice(0, cut);
  if ((digits[cut] ?? '0') >= '5') kept = incremented(kept);
  const wholeLength = kept.length - decimals;
  const whole = kept.slice(0, wholeLength).replace(/^0+(?=\d)/, '');
  const text = decimals > 0 ? `${whole}.${kept.slice(wholeLength)}` : whole;
  return finite < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** A whole number: 149.5 gives "150", -0.5 gives "-1". Cards and lists show amounts so. */
export function wholeNumber(value: number): string {
  return fixedDecimals(value, 0);
}

/** Exactly two decimals: 45 gives "45.00". Detail rows and dialogs show amounts so. */
export function twoDecimals(value: number): string {
  return fixedDecimals(value, 2);
}

/** Exactly one decimal: ratings, 4 gives "4.0". */
export function oneDecimal(value: number): string {
  return fixedDecimals(value, 1);
}
