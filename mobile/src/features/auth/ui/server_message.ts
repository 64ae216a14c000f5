import { isAxiosError } from 'axios';

/**
 * The server's own explanation of a refusal: the "message" member of the answer's body when it is a
 * text, or the first element when it is a list. Null for any other failure or shape.
 */
export function serverMessageOf(failure: unknown): string | null {
  if (!isAxiosError(failure)) return null;
  const body: unknown = failure.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message: unknown = (body as Record<string, unknown>).message;
  const text = Array.isArray(message) ? message[0] : message;
  if (typeof text === 'number') return String(text);
  if (typeof text !== 'string' || text.trim() === '') return null;
  return text;
}
