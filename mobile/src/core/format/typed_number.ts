/**
 * Numbers that people type: a decimal comma counts as a point and surrounding blanks are ignored;
 * a text that is not a number means no value.
 */
import { decimalPattern } from './decimal';

const whole = /^[+-]?\d+$/;

/** A typed decimal number ("12,5" gives 12.5), or null when the text is empty or no number. */
export function parseTypedNumber(text: string): number | null {
  const cleaned = text.replaceAll(',', '.').trim();
  if (!decimalPattern.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number ("30" gives 30), or null for anything else ("1.5", "abc", ""). */
export function parseTypedWholeNumber(text: string): number | null {
  const cleaned = text.trim();
  if (!whole.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isSafeInteger(value) ? value : null;
}
