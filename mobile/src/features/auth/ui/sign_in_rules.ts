import type { AppLocalizations } from '@/l10n/app_localizations';
import { Platform } from 'react-native';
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

/** What the phone's keyboard and autofill offer for each kind of sign-in field. */
export const phoneInput = {
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const;

export const codeInput = {
  keyboardType: 'number-pad',
  autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  textContentType: 'oneTimeCode',
} as const;

export const currentPasswordInput = {
  secureTextEntry: true,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const;

export const newPasswordInput = {
  secureTextEntry: true,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

/**
 * The snackbar text of a failed login or registration: always the generic one, never the server's
 * words (which could tell whether a phone has an account).
 */
export function genericFailureText(t: AppLocalizations): string {
  return t.genericError;
}
