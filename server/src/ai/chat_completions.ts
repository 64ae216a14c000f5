/*
 * Sends one system text and one user turn to a chat completions server and returns the trimmed
 * text of its answer. Whatever goes wrong on the way, from a timeout to an empty answer, is turned
 * into an aiFailure with a message for the person waiting, so callers handle one kind of error.
 * The reply is treated as unknown data and checked level by level before its text is taken. There
 * is no retry: one call makes one request.
 */
import type { AiSettings } from '../config.js';
import { aiFailure, type AiProvider, type ChatRequest } from './provider.js';

/** A model that has not answered by then is given up on; the person is waiting for it. */
export const AI_TIMEOUT_MS = 45_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of the first choice; some servers send the content as a list of text parts. */
export function answerText(body: unknown): string | undefined {
  if (!isRecord(body) || !Array.isArray(body.choices)) return undefined;
  // An empty list gives undefined here, which the next check turns away.
  const choice: unknown = body.choices[0];
  if (!isRecord(choice) || !isRecord(choice.message)) return undefined;
  const content = choice.message.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    // Parts without a text are skipped and the others joined with nothing between them: the texts
    // "Hel" and "lo" around an image part give "Hello". With no text part at all the result is
    // undefined, not an empty string.
    const texts = content.flatMap((part: unknown) =>
      isRecord(part) && typeof part.text === 'string' ? [part.text] : [],
    );
    return texts.length > 0 ? texts.join('') : undefined;
  }
  return undefined;
}

/** A client of an OpenAI-compatible "chat completions" endpoint. */
export function createChatCompletionsProvider(
  settings: AiSettings,
  options: { timeoutMs?: number } = {},
): AiProvider {
  const timeoutMs = options.timeoutMs ?? AI_TIMEOUT_MS;
  // The path is appended as it stands, so a base URL ending in /v1 gives /v1/chat/completions, and
  // a slash at its end would be doubled.
  const endpoint = `${settings.baseUrl}/chat/completions`;
  return {
    async complete(request: ChatRequest): Promise<string> {
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
          },
          body: JSON.stringify({
            model: settings.model,
            messages: [
              { role: 'system', content: request.system },
              { role: 'user', content: request.user },
            ],
            max_tokens: request.maxTokens,
            temperature: request.temperature ?? 0.4,
          }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        // AbortSignal.timeout rejects with an error of this name. Other failures, including a
        // redirect, which the request is told to treat as an error, get the general message below.
        if (error instanceof Error && error.name === 'TimeoutError') {
          throw aiFailure('The AI service did not answer in time. Please try again.');
        }
        throw aiFailure('The AI service cannot be reached right now. Please try again later.');
      }
      if (!response.ok) {
        // The body of a refusal is not read; cancelling it frees the connection.
        await response.body?.cancel();
        throw aiFailure(
          `The AI service refused the request (status ${response.status}). Please try again later.`,
        );
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw aiFailure('The AI service sent an answer that cannot be read.');
      }
      // Covers both a reply of an unexpected shape, where the text is undefined, and one of blanks
      // only.
      const text = answerText(body)?.trim();
      if (!text) throw aiFailure('The AI service sent an empty answer. Please try again.');
      return text;
    },
  };
}
