import type { Language } from './languages.js';

/** The values a message carries, by the names of its English template's slots. */
export type Slots = Readonly<Record<string, string>>;

/** A translated text, fixed or made from the message's values. */
export type Rendering = string | ((slots: Slots) => string);

/**
 * One message the server can send. `en` is the exact English text that the code throws (it stays the
 * key); `{name}` in it marks a value, such as a limit or an amount. Several English forms (singular
 * and plural) may share one translation.
 */
export interface MessageEntry {
  en: string | readonly string[];
  az: Rendering;
  ru: Rendering;
}

interface Template {
  pattern: RegExp;
  names: string[];
  entry: MessageEntry;
}

export interface Catalog {
  /** The entry whose English text or template matches the message, with the values it carries. */
  find(message: string): { entry: MessageEntry; slots: Slots } | undefined;
}

const SLOT = /\{(\w+)\}/g;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compileTemplate(english: string, entry: MessageEntry): Template {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of english.matchAll(SLOT)) {
    source += escapeRegExp(english.slice(last, match.index)) + '(.+?)';
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escapeRegExp(english.slice(last));
  return { pattern: new RegExp(`^${source}$`, 's'), names, entry };
}

/** Compiles the entries once: fixed texts into a map, templates into patterns tried in table order. */
export function compileCatalog(entries: readonly MessageEntry[]): Catalog {
  const exact = new Map<string, MessageEntry>();
  const templates: Template[] = [];
  for (const entry of entries) {
    const forms = typeof entry.en === 'string' ? [entry.en] : entry.en;
    for (const english of forms) {
      if (english.match(SLOT)) templates.push(compileTemplate(english, entry));
      else exact.set(english, entry);
    }
  }
  return {
    find(message) {
      const fixed = exact.get(message);
      if (fixed) return { entry: fixed, slots: {} };
      for (const template of templates) {
        const match = template.pattern.exec(message);
        if (!match) continue;
        const slots: Record<string, string> = {};
        template.names.forEach((name, index) => (slots[name] = match[index + 1]));
        return { entry: template.entry, slots };
      }
      return undefined;
    },
  };
}

export function render(entry: MessageEntry, language: Exclude<Language, 'en'>, slots: Slots) {
  const rendering = entry[language];
  return typeof rendering === 'string' ? rendering : rendering(slots);
}
