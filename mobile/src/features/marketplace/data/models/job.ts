import { Bid } from './bid';
import { Category } from './category';
import type { Moment } from './moment';
import { PublicUser } from './public_user';
import {
  date,
  objectOf,
  objectOrNone,
  optionalInteger,
  optionalText,
  realOrNone,
  recordOrNone,
  records,
  requiredText,
  texts,
} from './reading';

/** A client's posted job. */
export class Job {
  /**
   * The signed-in master's own offer: a master reading a job receives at most his own offer,
   * without its master. None when the job lists offers with their masters (the client's view).
   */
  readonly myBid: Bid | null;

  private constructor(
    readonly id: string,
    readonly title: string,
    readonly status: string,
    readonly description: string | null,
    readonly images: readonly string[],
    readonly district: string | null,
    readonly budget: number | null,
    readonly category: Category | null,
    readonly client: PublicUser | null,
    /** The number of offers that the server counted. */
    readonly bidsCount: number,
    /** The offers that the server chose to include. */
    readonly bids: readonly Bid[],
    readonly createdAt: Moment | null,
  ) {
    const only = bids.length === 1 ? bids[0] : undefined;
    this.myBid = only !== undefined && only.master === null ? only : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Job {
    const what = 'Job';
    const o = objectOf(json, what);
    const count = objectOrNone(o, '_count', what);
    return new Job(
      requiredText(o, 'id', what),
      requiredText(o, 'title', what),
      optionalText(o, 'status', what) ?? 'ACTIVE',
      optionalText(o, 'description', what),
      texts(o, 'images', what),
      optionalText(o, 'district', what),
      realOrNone(o, 'budget'),
      recordOrNone(o, 'category', what, Category.fromJson),
      recordOrNone(o, 'client', what, PublicUser.fromJson),
      count === null ? 0 : (optionalInteger(count, 'bids', 'Job._count') ?? 0),
      records(o, 'bids', what, Bid.fromJson),
      date(o.createdAt),
    );
  }
}
