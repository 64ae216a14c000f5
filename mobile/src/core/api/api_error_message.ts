import { isAxiosError } from 'axios';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * The one line shown for a failed call: the server's "message" (a text, or the first of a list),
 * otherwise the generic failure text. The status code plays no part.
 */
export function apiErrorMessage(t: AppLocalizations, error: unknown): string {
  try {
    const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const message: unknown = (body as Record<string, unknown>).message;
      const first: unknown = Array.isArray(message) ? message[0] : message;
      // An empty text would show an empty snackbar: the generic text says more.
      if (typeof first === 'string' && first.trim() !== '') return first;
      if (typeof first === 'number' || typeof first === 'boolean') return String(first);
    }
  } catch {
    // Whatever the error holds, the user gets a line to read.
  }
  return t.genericError;
}
