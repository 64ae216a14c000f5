import { isJsonObject, num, objectOf } from './reading';

/** A category's names in the three languages. */
export interface CategoryNames {
  readonly nameAz: string;
  readonly nameRu: string;
  readonly nameEn: string;
}

/** One entry of the master's chosen work categories, as far as it is readable. */
export interface ChosenCategory {
  /** The category's id; null when the entry names none. */
  readonly id: string | null;
  /** The category's names; null when the entry carries no category object. */
  readonly names: CategoryNames | null;
}

/** The master's own figures in "/me". */
export interface MasterFigures {
  /** A balance or rating may come as a number or as a decimal text; unreadable is 0. */
  readonly balance: number;
  readonly verified: boolean;
  readonly rating: number;
  readonly ratingCount: number;
  readonly completedOrders: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function chosenCategory(entry: unknown): ChosenCategory {
  const category = isJsonObject(entry) ? entry.category : null;
  if (!isJsonObject(category)) return { id: null, names: null };
  return {
    id: typeof category.id === 'string' ? category.id : null,
    names: {
      nameAz: text(category.nameAz),
      nameRu: text(category.nameRu),
      nameEn: text(category.nameEn),
    },
  };
}

/** The signed-in user as "/me" describes him, with a master's profile and wallet. */
export class MeDetail {
  private constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly role: string,
    /** The entries of the master's chosen categories, in the server's order (none without a list). */
    readonly chosenCategories: readonly ChosenCategory[],
    /** The master's figures; none for a client. */
    readonly master: MasterFigures | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeDetail {
    const me = objectOf(json, 'The "/me" answer');
    const profile = isJsonObject(me.masterProfile) ? me.masterProfile : {};
    const wallet = isJsonObject(me.wallet) ? me.wallet : {};
    const role = text(me.role);
    return new MeDetail(
      text(me.firstName),
      text(me.lastName),
      text(me.phone),
      role,
      Array.isArray(profile.categories) ? profile.categories.map(chosenCategory) : [],
      role === 'MASTER'
        ? {
            balance: num(wallet.balance),
            verified: profile.idVerificationStatus === 'APPROVED',
            rating: num(profile.ratingAvg),
            ratingCount: num(profile.ratingCount),
            completedOrders: num(profile.completedOrders),
          }
        : null,
    );
  }
}
