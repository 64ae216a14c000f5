import type { FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';

/** The languages the application speaks, and so the server writes. */
export const LANGUAGES = ['az', 'en', 'ru'] as const;

export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/**
 * The first of our languages that an Accept-Language header names, in the header's order of
 * preference ("ru-RU,en;q=0.8" gives "ru"); none when it names none of them. A bare "*" says
 * nothing about the person, so it counts as no preference.
 */
export function headerLanguage(header: string | undefined): Language | undefined {
  if (!header) return undefined;
  const preferred = new Negotiator({ headers: { 'accept-language': header } }).languages();
  for (const tag of preferred) {
    const primary = tag.split('-')[0].toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return undefined;
}

/** The language the request's caller reads, when his Accept-Language names one of ours. */
export const requestLanguage = (request: FastifyRequest): Language | undefined =>
  headerLanguage(request.headers['accept-language']);

/** Refusals are written in English for a caller who names none of our languages. */
export const DEFAULT_MESSAGE_LANGUAGE: Language = 'en';
