/*
 * Builds a frozen master record from an object whose professional figures sit in a nested
 * `masterProfile`. `fromJson` takes names, services and reviews from the outer object and the
 * figures, verification and categories from the profile. A malformed element in one of the lists
 * fails the whole master instead of being skipped.
 */
import { Category } from './category';
import {
  joinName,
  num,
  objectOf,
  objectOrNone,
  optionalInteger,
  optionalText,
  records,
  requiredText,
  type JsonObject,
} from './reading';
import { ReviewItem } from './review_item';
import { Service } from './service';

/** A master in the directory and on his profile screen. */
export class MasterItem {
  private constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly avatarUrl: string | null,
    readonly about: string | null,
    readonly experienceYears: number | null,
    readonly ratingAvg: number,
    readonly ratingCount: number,
    readonly completedOrders: number,
    /** True exactly when the master's identity verification is "APPROVED". */
    readonly verified: boolean,
    readonly categories: readonly Category[],
    readonly services: readonly Service[],
    readonly reviews: readonly ReviewItem[],
  ) {
    Object.freeze(this);
  }

  /**
   * Missing names are stored as empty text, so this is a text even for a master without names.
   */
  get fullName(): string {
    return joinName(this.firstName, this.lastName);
  }

  static fromJson(json: unknown): MasterItem {
    const what = 'MasterItem';
    const o = objectOf(json, what);
    // An absent profile becomes an empty object, so the reads below need no null checks and give
    // their defaults: rating and counts 0, not verified, no categories.
    const profile: JsonObject = objectOrNone(o, 'masterProfile', what) ?? {};
    const inProfile = 'MasterItem.masterProfile';
    return new MasterItem(
      requiredText(o, 'id', what),
      optionalText(o, 'firstName', what) ?? '',
      optionalText(o, 'lastName', what) ?? '',
      optionalText(o, 'avatarUrl', what),
      optionalText(profile, 'about', inProfile),
      optionalInteger(profile, 'experienceYears', inProfile),
      num(profile.ratingAvg),
      optionalInteger(profile, 'ratingCount', inProfile) ?? 0,
      optionalInteger(profile, 'completedOrders', inProfile) ?? 0,
      profile.idVerificationStatus === 'APPROVED',
      // Each element links the master to a category, which it carries under "category".
      records(profile, 'categories', inProfile, (link) =>
        Category.fromJson(objectOf(link.category, 'MasterItem: a category link\'s "category"')),
      ),
      records(o, 'services', what, Service.fromJson),
      records(o, 'reviews', what, ReviewItem.fromJson),
    );
  }
}
