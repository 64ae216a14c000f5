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

/** A trimmed text of `min` to `max` characters. */
export const trimmedText = (min: number, max: number) => z.string().trim().min(min).max(max);

/** A path segment holding one of our generated ids (or a seeded slug). */
export const idSchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, 'is not a valid id');

export const idParams = z.object({ id: idSchema });

/** An optional trimmed text: blank counts as absent, so an empty field never stores "". */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((text) => (text ? text : null));
