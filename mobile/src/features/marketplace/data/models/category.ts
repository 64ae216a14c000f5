import { nameFor } from '@/l10n/lookup';
import { objectOf, optionalText, records, requiredText } from './reading';

/** A work category: a top-level category with its sub-categories, or one of those. */
export class Category {
  private constructor(
    readonly id: string,
    readonly nameAz: string,
    readonly nameRu: string,
    readonly nameEn: string,
    readonly icon: string | null,
    readonly children: readonly Category[],
  ) {
    Object.freeze(this);
  }

  /** The name in a language: "ru" Russian, "en" English, any other code Azerbaijani. */
  nameFor(languageCode: string): string {
    return nameFor(this, languageCode);
  }

  static fromJson(json: unknown): Category {
    const o = objectOf(json, 'Category');
    return new Category(
      requiredText(o, 'id', 'Category'),
      requiredText(o, 'nameAz', 'Category'),
      requiredText(o, 'nameRu', 'Category'),
      requiredText(o, 'nameEn', 'Category'),
      optionalText(o, 'icon', 'Category'),
      records(o, 'children', 'Category', Category.fromJson),
    );
  }
}
