import { compileCatalog, render } from './catalog.js';
import { FIELD_NAMES } from './field_names.js';
import type { Language } from './languages.js';
import { ACCOUNT_TEXTS } from './texts_accounts.js';
import { LIMIT_TEXTS } from './texts_limits.js';
import { MARKETPLACE_TEXTS } from './texts_marketplace.js';
import { ORDER_TEXTS } from './texts_orders.js';
import { SYSTEM_TEXTS } from './texts_system.js';
import { VALIDATION_TEXTS } from './texts_validation.js';

export const MESSAGE_TEXTS = [
  ...ACCOUNT_TEXTS,
  ...LIMIT_TEXTS,
  ...MARKETPLACE_TEXTS,
  ...ORDER_TEXTS,
  ...SYSTEM_TEXTS,
  ...VALIDATION_TEXTS,
];

const catalog = compileCatalog(MESSAGE_TEXTS);

/** "title: ..." or "images.2: ...": a refusal that names the member it is about. */
const FIELD_PREFIX = /^([A-Za-z][A-Za-z0-9]*)((?:\.[A-Za-z0-9]+)*): (.+)$/s;

function fieldName(first: string, rest: string, language: 'az' | 'ru'): string | undefined {
  const name = FIELD_NAMES[first]?.[language];
  if (!name) return undefined;
  if (rest === '') return name;
  // images.2 is the third image; deeper paths are left as the server wrote them.
  const index = /^\.(\d+)$/.exec(rest);
  return index ? `${name} (${Number(index[1]) + 1})` : undefined;
}

function translateOne(message: string, language: 'az' | 'ru'): string | undefined {
  const found = catalog.find(message);
  if (found) return render(found.entry, language, found.slots);
  const field = FIELD_PREFIX.exec(message);
  if (!field) return undefined;
  const text = catalog.find(field[3]);
  if (!text) return undefined;
  const name = fieldName(field[1], field[2], language) ?? `${field[1]}${field[2]}`;
  return `${name}: ${render(text.entry, language, text.slots)}`;
}

/** Whether the table has the message, so that it reaches a person in his own language. */
export const isTranslated = (message: string): boolean => translateOne(message, 'ru') !== undefined;

/**
 * The message in the reader's language. English texts are the keys and go out as they are; a text
 * that the table lacks goes out in English rather than not at all.
 */
export function translateMessage(message: string, language: Language): string {
  if (language === 'en') return message;
  return translateOne(message, language) ?? message;
}

export function translateMessages<T extends string | readonly string[]>(
  messages: T,
  language: Language,
): T {
  if (typeof messages === 'string') return translateMessage(messages, language) as T;
  return messages.map((message) => translateMessage(message, language)) as unknown as T;
}
