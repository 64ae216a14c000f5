import type { Moment } from './moment';
import { date, joinName, objectOf, objectOrNone, optionalText, requiredInteger } from './reading';

/** One review of a master. */
export class ReviewItem {
  private constructor(
    /** The number of stars, 1 to 5. */
    readonly rating: number,
    readonly text: string | null,
    /** First name, one blank, last name of the author; none when the review has no author. */
    readonly authorName: string | null,
    readonly createdAt: Moment | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReviewItem {
    const what = 'ReviewItem';
    const o = objectOf(json, what);
    const author = objectOrNone(o, 'author', what);
    const inAuthor = 'ReviewItem.author';
    return new ReviewItem(
      requiredInteger(o, 'rating', what),
      optionalText(o, 'text', what),
      author === null
        ? null
        : joinName(
            optionalText(author, 'firstName', inAuthor) ?? '',
            optionalText(author, 'lastName', inAuthor) ?? '',
          ),
      date(o.createdAt),
    );
  }
}
