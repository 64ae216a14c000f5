import { userRoles } from '@quorvel/vocabulary';
import { z } from 'zod';

/** Shared field rules, so each rule has one wording everywhere. */
export const phoneSchema = z
  .string()
  .trim()
  .regex(/^\+994\d{9}$/, 'must be +994 and nine digits');

export const newPasswordSchema = z
  .string()
  .min(8, 'must be at least 8 characters')
  .max(128, 'must be at most 128 characters');

export const roleSchema = z.enum(userRoles);
export type Role = z.output<typeof roleSchema>;

export const localeSchema = z.enum(['az', 'en', 'ru']);
export type Locale = z.output<typeof localeSchema>;

/** Characters that show nothing: zero-width ones and the bidirectional controls. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\u061C\u180E]/g;
/** Bidirectional embeddings, overrides and isolates, which can make a name read as another. */
const BIDI_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** Whether a text shows anything once invisible characters and blanks are set aside. */
export const hasVisibleText = (text: string): boolean => text.replace(INVISIBLE, '').trim() !== '';

/** A trimmed text of `min` to `max` characters; one that shows nothing counts as empty. */
export const trimmedText = (min: number, max: number) =>
  z
    .string()
    .trim()
    .refine((text) => min === 0 || hasVisibleText(text), 'must not be empty')
    .pipe(z.string().min(min).max(max));

/** An optional trimmed text of at most `max` characters; empty or invisible-only becomes null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((text) => (text && hasVisibleText(text) ? text : null));

/** A person's name: trimmed, without bidirectional controls, and not empty. */
export const personNameSchema = (max: number) =>
  z
    .string()
    .transform((name) => name.replace(BIDI_CONTROLS, '').trim())
    .refine(hasVisibleText, 'is required')
    .pipe(z.string().max(max));

/** A path segment holding one of our generated ids (or a seeded slug). */
export const idSchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, 'is not a valid id');

export const idParams = z.object({ id: idSchema });
