import {
  joinName,
  num,
  objectOf,
  objectOrNone,
  optionalInteger,
  optionalText,
  requiredText,
} from './reading';

/** The public view of a client or a master, as embedded in jobs, offers and orders. */
export class PublicUser {
  private constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    /** None when the user has no master profile; 0 when the profile has no usable rating. */
    readonly ratingAvg: number | null,
    readonly ratingCount: number | null,
    readonly completedOrders: number | null,
    /** True exactly when the master's identity verification is "APPROVED". */
    readonly verified: boolean,
  ) {
    Object.freeze(this);
  }

  get fullName(): string {
    return joinName(this.firstName, this.lastName);
  }

  static fromJson(json: unknown): PublicUser {
    const what = 'PublicUser';
    const o = objectOf(json, what);
    const profile = objectOrNone(o, 'masterProfile', what);
    const inProfile = 'PublicUser.masterProfile';
    return new PublicUser(
      requiredText(o, 'id', what),
      optionalText(o, 'firstName', what) ?? '',
      optionalText(o, 'lastName', what) ?? '',
      optionalText(o, 'phone', what),
      optionalText(o, 'avatarUrl', what),
      profile === null ? null : num(profile.ratingAvg),
      profile === null ? null : optionalInteger(profile, 'ratingCount', inProfile),
      profile === null ? null : optionalInteger(profile, 'completedOrders', inProfile),
      profile !== null && profile.idVerificationStatus === 'APPROVED',
    );
  }
}
