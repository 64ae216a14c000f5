import { cleanText, unquote } from './answers.js';
import { LANGUAGE_NAMES, type Language } from './languages.js';
import { aiFailure, type AiProvider } from './provider.js';

export const MAX_TRANSLATION_CHARS = 2000;

/** Translates one chat message into the reader's language. */
export async function translate(provider: AiProvider, text: string, to: Language): Promise<string> {
  const answer = await provider.complete({
    system: [
      `Translate the user's message into ${LANGUAGE_NAMES[to]}.`,
      'It is a chat message between a client and a tradesperson in Azerbaijan; keep its tone, names,',
      'numbers and amounts. If it is already in that language, repeat it unchanged.',
      'Answer with the translation only, without quotation marks or comments.',
    ].join(' '),
    user: text,
    maxTokens: 1200,
    temperature: 0,
  });
  // Quotation marks around the whole answer are the model's, unless the message itself had them.
  const quoted = unquote(text) !== text.trim();
  const translated = cleanText(quoted ? answer : unquote(answer), MAX_TRANSLATION_CHARS * 2, true);
  if (!translated) throw aiFailure('The AI sent an empty translation. Please try again.');
  return translated;
}
