/*
 * Serves the AI helpers over HTTP: drafting a job from photos, suggesting an offer's comment and
 * translating a text, plus a status that tells whether they are switched on. One provider is made
 * from the configuration when the routes are registered and shared by the requests. Each helper
 * goes through the same order: identify the caller, get the provider, which counts the call, then
 * check the body and do the work. The order matters, because the quota needs a known caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole, requireUser } from '../auth/require_user.js';
import { allCategories } from '../categories/category_rules.js';
import { idSchema } from '../shared/fields.js';
import { serviceUnavailable } from '../shared/http_errors.js';
import { parseBody } from '../shared/validation.js';
import { requireOwnUploads } from '../uploads/owned_uploads.js';
import { suggestBidComment } from './bid_suggestion.js';
import { createChatCompletionsProvider } from './chat_completions.js';
import { draftJob, MAX_DRAFT_IMAGES } from './job_draft.js';
import { languageOf } from './languages.js';
import type { AiProvider } from './provider.js';
import { MAX_TRANSLATION_CHARS, translate } from './translation.js';
import { aiCallQuota } from '../shared/quotas.js';

/**
 * Names are trimmed before their length is checked, so one of blanks only is refused. The upper
 * bound keeps a request to the four photos that a draft may use.
 */
const draftBody = z.object({
  images: z.array(z.string().trim().min(1).max(500)).min(1).max(MAX_DRAFT_IMAGES),
});
const suggestionBody = z.object({ jobId: idSchema });
const translateBody = z.object({
  text: z.string().trim().min(1).max(MAX_TRANSLATION_CHARS),
  to: z.enum(['az', 'en', 'ru']),
});

/** The AI helpers; each answers 503 while no model is configured. */
export async function aiRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Undefined when no model is configured; the status route and requireProvider both read this one
  // value.
  const provider = ctx.config.ai ? createChatCompletionsProvider(ctx.config.ai) : undefined;

  const countCall = aiCallQuota(app);
  /** The provider, once the call is counted against the caller's daily AI quota. */
  const requireProvider = async (request: FastifyRequest): Promise<AiProvider> => {
    // Checked before counting, so a server without a model takes nothing from the caller's quota.
    if (!provider) {
      throw serviceUnavailable('The AI helpers are not available on this server.');
    }
    // Awaited before the provider is handed over: if counting rejects, the route stops and no
    // model is called.
    await countCall(request);
    return provider;
  };

  // Asks for no user and counts nothing, so an app can decide whether to show the helpers at all.
  app.get('/ai/status', async () => ({ enabled: provider !== undefined }));

  app.post('/ai/job-draft', async (request) => {
    const user = await requireUser(request);
    const ai = await requireProvider(request);
    // Parsed after the call is counted, so a request with a malformed body has already used one
    // call.
    const body = parseBody(draftBody, request);
    // The uploads are checked against the caller's id before any file is read for the model. A
    // user row that is not found leaves the locale undefined, and languageOf then gives
    // Azerbaijani.
    const [images, categories, owner] = await Promise.all([
      requireOwnUploads(ctx.db, user.id, body.images, 'PUBLIC', 'images'),
      allCategories(ctx.db),
      ctx.db.selectFrom('users').select('locale').where('id', '=', user.id).executeTakeFirst(),
    ]);
    return draftJob(ai, {
      images,
      categories,
      language: languageOf(owner?.locale),
      dataDir: ctx.config.dataDir,
    });
  });

  app.post('/ai/bid-suggestion', async (request) => {
    // The id passed on below comes from the signed-in master, not from the body, so a suggestion
    // is written from his own profile only.
    const master = await requireRole(request, 'MASTER');
    const ai = await requireProvider(request);
    const { jobId } = parseBody(suggestionBody, request);
    return { text: await suggestBidComment(ai, ctx.db, master.id, jobId) };
  });

  app.post('/ai/translate', async (request) => {
    await requireUser(request);
    const ai = await requireProvider(request);
    // The target language comes from the body here, not from the user's stored locale as in the
    // job draft.
    const body = parseBody(translateBody, request);
    return { text: await translate(ai, body.text, body.to) };
  });
}
