import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.js';
import { type Language, requestLanguage } from '../shared/messages/index.js';

/** How many users' languages one server remembers; beyond it the oldest are forgotten. */
const REMEMBERED_USERS = 10_000;
/**
 * How long a remembered language spares the write. Another server process may have stored another
 * language meanwhile (the same user on a second device), so the memory is short.
 */
const REMEMBERED_MS = 60_000;

interface Remembered {
  language: Language;
  at: number;
}

/**
 * Keeps each user's stored language (`users.locale`, in which his notifications and pushes are
 * written) equal to the language the application last told. The application sends its language with
 * every request, so most requests repeat what is stored: the keeper remembers for a minute what it
 * last wrote or confirmed for a user, and writes only when the request says something else.
 */
class LanguageKeeper {
  private readonly known = new Map<string, Remembered>();

  constructor(private readonly ctx: AppContext) {}

  /** The language a request carries; written only when it differs from what is stored. */
  async note(userId: string, language: Language): Promise<void> {
    const remembered = this.known.get(userId);
    if (remembered?.language === language && Date.now() - remembered.at < REMEMBERED_MS) return;
    await this.ctx.db
      .updateTable('users')
      .set({ locale: language })
      .where('id', '=', userId)
      .where('locale', '<>', language)
      .execute();
    this.remember(userId, language);
  }

  /** The language the user chose in the application. */
  async set(userId: string, language: Language): Promise<void> {
    await this.ctx.db
      .updateTable('users')
      .set({ locale: language, updated_at: this.ctx.now().toISOString() })
      .where('id', '=', userId)
      .execute();
    this.remember(userId, language);
  }

  private remember(userId: string, language: Language): void {
    this.known.delete(userId);
    if (this.known.size >= REMEMBERED_USERS) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(userId, { language, at: Date.now() });
  }
}

const keepers = new WeakMap<AppContext, LanguageKeeper>();

export function languageKeeper(ctx: AppContext): LanguageKeeper {
  let keeper = keepers.get(ctx);
  if (!keeper) {
    keeper = new LanguageKeeper(ctx);
    keepers.set(ctx, keeper);
  }
  return keeper;
}

/**
 * Stores the language of a signed-in user's request when it names one of ours. A failed write costs
 * only the language update, never the request.
 */
export async function noteRequestLanguage(request: FastifyRequest, userId: string): Promise<void> {
  const language = requestLanguage(request);
  if (!language) return;
  try {
    await languageKeeper(request.server.ctx).note(userId, language);
  } catch (error) {
    request.log.warn({ err: error }, 'the language of the request could not be stored');
  }
}
