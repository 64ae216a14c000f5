/*
 * Turns a client's photos into a proposed job listing. The photos are read from disk and sent
 * inline with a prompt that lists the categories and the JSON members wanted. The model's answer
 * is then taken as a suggestion only: each member is checked by itself, and one that fails is left
 * out, or becomes null for the category, without spoiling the rest. The draft is refused as a
 * whole only when no JSON object is found or when category, title and description are all missing.
 */
import fs from 'node:fs/promises';
import type { Category } from '../db/schema.js';
import type { Upload } from '../uploads/owned_uploads.js';
import { filePathOf } from '../uploads/storage.js';
import { cleanAmount, cleanText, jsonObjectIn } from './answers.js';
import { LANGUAGE_NAMES, type Language } from './languages.js';
import { aiFailure, type AiProvider, type ChatPart } from './provider.js';

/**
 * Not checked by draftJob itself; the request schema in routes.ts applies it.
 */
export const MAX_DRAFT_IMAGES = 4;
const MAX_DRAFT_BUDGET_AZN = 100_000;

/** What the AI proposes for a new job; members it could not fill are left out. */
export interface JobDraft {
  /** One of the marketplace's sub-categories, or null when none fits. */
  categoryId: string | null;
  title?: string;
  description?: string;
  budgetMin?: number;
  budgetMax?: number;
}

/** The photo as the model receives it: read from our own storage, never fetched from elsewhere. */
async function imageDataUrl(dataDir: string, upload: Upload): Promise<string> {
  const bytes = await fs.readFile(filePathOf(dataDir, upload));
  return `data:${upload.mime_type};base64,${bytes.toString('base64')}`;
}

/**
 * One line for each sub-category, with its parent as the section: a category c2 "Taps" under c1
 * "Plumbing" gives "- c2: Plumbing / Taps". Top-level categories get no line of their own, since a
 * job cannot be drafted into them.
 */
function categoryMenu(categories: Category[]): string {
  const names = new Map(categories.map((category) => [category.id, category.name_en]));
  return categories
    .filter((category) => category.parent_id !== null)
    .map(
      (category) =>
        `- ${category.id}: ${names.get(category.parent_id ?? '')} / ${category.name_en}`,
    )
    .join('\n');
}

function instructions(categories: Category[], language: Language): string {
  return [
    'You help a client in Baku, Azerbaijan, post a listing for home repair or household work on a',
    'marketplace of tradespeople. Look at the photos and describe the work that needs doing.',
    'Answer with one JSON object and nothing else, with these members:',
    '"categoryId": the id of the best fitting category from the list below, or null if none fits;',
    `"title": a short title of 5 to 80 characters in ${LANGUAGE_NAMES[language]};`,
    `"description": two to four sentences in ${LANGUAGE_NAMES[language]} describing the problem and the work, for a tradesperson;`,
    '"budgetMin" and "budgetMax": a realistic price range for the work in Azerbaijani manat (AZN), as numbers.',
    'Categories (id: section / name):',
    categoryMenu(categories),
  ].join('\n');
}

/** Asks the model to draft a job from up to four photos, and keeps only what fits our rules. */
export async function draftJob(
  provider: AiProvider,
  input: { images: Upload[]; categories: Category[]; language: Language; dataDir: string },
): Promise<JobDraft> {
  // Promise.all keeps the order of the photos, and one file that cannot be read fails the draft
  // before the model is called.
  const pictures = await Promise.all(
    input.images.map(async (upload): Promise<ChatPart> => ({
      type: 'image_url',
      image_url: { url: await imageDataUrl(input.dataDir, upload) },
    })),
  );
  const text = await provider.complete({
    system: instructions(input.categories, input.language),
    user: [{ type: 'text', text: 'Draft the listing for these photos.' }, ...pictures],
    maxTokens: 700,
    temperature: 0.2,
  });
  const answer = jsonObjectIn(text);
  if (!answer) throw aiFailure('The AI answer could not be read as a listing. Please try again.');

  // The same filter as in the menu, so an id is accepted exactly when the model was offered it.
  const subCategories = new Set(
    input.categories
      .filter((category) => category.parent_id !== null)
      .map((category) => category.id),
  );
  // An invented id, or that of a top-level section, becomes null instead of an error, which leaves
  // the choice to the client.
  const categoryId =
    typeof answer.categoryId === 'string' && subCategories.has(answer.categoryId.trim())
      ? answer.categoryId.trim()
      : null;
  // A title longer than the 80 characters asked for is kept, and cut only beyond 120.
  const title = cleanText(answer.title, 120);
  const description = cleanText(answer.description, 2000, true);
  // An amount of zero, below zero or above the maximum comes back undefined, so either end of the
  // range can be missing alone.
  let budgetMin = cleanAmount(answer.budgetMin, MAX_DRAFT_BUDGET_AZN);
  let budgetMax = cleanAmount(answer.budgetMax, MAX_DRAFT_BUDGET_AZN);
  // Models sometimes mix up the two ends: a minimum of 120 with a maximum of "80 AZN" becomes 80
  // to 120. With one end missing there is nothing to compare.
  if (budgetMin !== undefined && budgetMax !== undefined && budgetMin > budgetMax) {
    [budgetMin, budgetMax] = [budgetMax, budgetMin];
  }

  // Optional members are set only when they have a value, so the draft carries no keys holding
  // undefined.
  const draft: JobDraft = { categoryId };
  // A job's title needs at least 5 characters; a shorter one would only be refused on posting.
  if (title !== undefined && title.length >= 5) draft.title = title;
  if (description !== undefined) draft.description = description;
  if (budgetMin !== undefined) draft.budgetMin = budgetMin;
  if (budgetMax !== undefined) draft.budgetMax = budgetMax;
  // A budget alone is no listing: an answer with only "budgetMin": 50 is refused here.
  if (draft.categoryId === null && draft.title === undefined && draft.description === undefined) {
    throw aiFailure(
      'The AI could not draft a listing from these photos. Please fill it in yourself.',
    );
  }
  return draft;
}
