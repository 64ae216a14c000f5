/** The example phone number: the hint of every phone field and the error of an invalid one. */
export const phoneHint = '+994 50 123 45 67';

const phonePattern = /^\+994\d{9}$/;

/** The phone as it is sent: the typed text without surrounding blanks. */
export function phoneOf(text: string): string {
  return text.trim();
}

/** "+994" followed by exactly nine digits, once the surrounding blanks are removed. */
export function isValidPhone(text: string): boolean {
  return phonePattern.test(phoneOf(text));
}

export const minPasswordLength = 8;

/** Passwords are counted as typed: blanks count and are sent with the password. */
export function isValidPassword(text: string): boolean {
  return text.length >= minPasswordLength;
}

/** The length of the codes that the server sends to a phone. */
export const codeLength = 6;
