/*
 * Drafts the text that a master can send with an offer. The job and the master's profile are read
 * first, which also decides whether he may have a suggestion at all; then the known facts become
 * labelled lines in the prompt, and the model's answer is cleaned before it is returned. Nothing
 * is stored here. Refusals about the job or the master are thrown before the model is asked.
 */
import type { Db } from '../db/database.js';
import { conflict, notFound } from '../shared/http_errors.js';
import { toAzn } from '../shared/money.js';
import { cleanText, unquote } from './answers.js';
import { LANGUAGE_NAMES, languageOf } from './languages.js';
import { aiFailure, type AiProvider } from './provider.js';

/**
 * Cuts the finished comment in characters; the token limit in the request bounds the model's
 * answer separately.
 */
const MAX_COMMENT_CHARS = 1000;

/**
 * What the model is told about the job and the master. The exact address and the client's contact
 * stay out: the model gets only what the master already sees in the feed.
 */
async function facts(db: Db, masterId: string, jobId: string) {
  // The columns are listed one by one because whatever is selected here can end up in the prompt.
  const job = await db
    .selectFrom('jobs')
    .innerJoin('categories', 'categories.id', 'jobs.category_id')
    .select([
      'jobs.title as title',
      'jobs.description as description',
      'jobs.district as district',
      'jobs.budget as budget',
      'jobs.status as status',
      'categories.name_en as category',
    ])
    .where('jobs.id', '=', jobId)
    .executeTakeFirst();
  if (!job) throw notFound('This job does not exist');
  // Neither query needs the other's result, so they run together. The inner join gives no row for
  // a user without a master profile, which is how a non-master is recognised below.
  const [master, ownOffer] = await Promise.all([
    db
      .selectFrom('users')
      .innerJoin('master_profiles', 'master_profiles.user_id', 'users.id')
      .select([
        'users.first_name as firstName',
        'users.locale as locale',
        'master_profiles.about as about',
        'master_profiles.experience_years as experienceYears',
        'master_profiles.completed_orders as completedOrders',
      ])
      .where('users.id', '=', masterId)
      .executeTakeFirst(),
    db
      .selectFrom('bids')
      .select('id')
      .where('job_id', '=', jobId)
      .where('master_id', '=', masterId)
      .where('status', 'in', ['ACTIVE', 'ACCEPTED'])
      .executeTakeFirst(),
  ]);
  if (!master) throw notFound('Only masters can make offers');
  // A job that is no longer ACTIVE still gets a suggestion if this master has an ACTIVE or
  // ACCEPTED bid on it; a bid of his in any other status does not count.
  if (job.status !== 'ACTIVE' && !ownOffer) throw conflict('This job no longer takes offers');
  return { job, master };
}

/** Writes the comment of an offer on the job, in the master's language, for him to adjust. */
export async function suggestBidComment(
  provider: AiProvider,
  db: Db,
  masterId: string,
  jobId: string,
): Promise<string> {
  const { job, master } = await facts(db, masterId, jobId);
  const language = LANGUAGE_NAMES[languageOf(master.locale)];
  // Missing facts are dropped so that the model sees no empty labels. Numbers are compared with
  // null, not tested for truth: 0 years of experience is still stated, while an empty description
  // is left out.
  const lines = [
    `Job: ${job.title}`,
    `Category: ${job.category}`,
    job.description ? `Description: ${job.description}` : undefined,
    job.district ? `District of Baku: ${job.district}` : undefined,
    job.budget !== null ? `Client's budget: ${toAzn(job.budget)} AZN` : undefined,
    `Master: ${master.firstName}`,
    master.experienceYears !== null ? `Years of experience: ${master.experienceYears}` : undefined,
    `Orders completed on the marketplace: ${master.completedOrders}`,
    master.about ? `About the master: ${master.about}` : undefined,
  ].filter((line): line is string => line !== undefined);
  const text = await provider.complete({
    system: [
      "You write the comment of a tradesperson's offer to a client on a home services marketplace in Baku.",
      `Write it in ${language}, in the first person, polite and concrete: two to four sentences on how the`,
      'work will be done, relevant experience, and what the price covers. Do not invent a price, a date,',
      'a phone number or contact details. Answer with the comment text only.',
    ].join(' '),
    user: lines.join('\n'),
    maxTokens: 400,
    temperature: 0.6,
  });
  // Quotes go first, so that they do not count towards the limit, and line breaks are kept. An
  // answer of just two quotation marks becomes an empty text, then undefined, and is refused on
  // the next line.
  const comment = cleanText(unquote(text), MAX_COMMENT_CHARS, true);
  if (!comment) throw aiFailure('The AI sent an empty comment. Please try again.');
  return comment;
}
