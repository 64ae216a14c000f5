import { objectOf } from './reading';

/** A drafted value as the server wrote it: a text as is, a number in its plain form. */
function draftText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** What the AI drafted of a job from its photos; null where it drafted nothing. */
export class AiJobDraft {
  private constructor(
    /** The id of the drafted sub-category. */
    readonly categoryId: string | null,
    readonly title: string | null,
    readonly description: string | null,
    /** The budget to type in: the drafted upper bound, else the lower one. */
    readonly budget: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiJobDraft {
    const o = objectOf(json, 'The job draft');
    return new AiJobDraft(
      typeof o.categoryId === 'string' ? o.categoryId : null,
      draftText(o.title),
      draftText(o.description),
      draftText(o.budgetMax) ?? draftText(o.budgetMin),
    );
  }
}
