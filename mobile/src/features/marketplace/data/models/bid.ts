/*
 * Builds a frozen offer from decoded JSON: `fromJson` first makes sure it has an object, then
 * reads each field by its own rule and hands the values to the private constructor.
 */
import type { Moment } from './moment';
import { PublicUser } from './public_user';
import {
  date,
  num,
  objectOf,
  optionalInteger,
  optionalText,
  realOrNone,
  recordOrNone,
  requiredText,
} from './reading';

/** A master's offer on a job. */
export class Bid {
  private constructor(
    readonly id: string,
    readonly price: number,
    readonly status: string,
    readonly comment: string | null,
    readonly durationEstimate: string | null,
    readonly materialsCost: number | null,
    readonly travelCost: number | null,
    readonly warrantyDays: number | null,
    readonly revision: number,
    /** None on the master's own offer, which the server sends without its master. */
    readonly master: PublicUser | null,
    readonly proposedTime: Moment | null,
    readonly createdAt: Moment | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Without an `id` this throws a TypeError, but an absent price reads as 0, an absent status as
   * ACTIVE and an absent revision as 1; the optional costs, days and times stay null.
   */
  static fromJson(json: unknown): Bid {
    const what = 'Bid';
    const o = objectOf(json, what);
    return new Bid(
      requiredText(o, 'id', what),
      num(o.price),
      optionalText(o, 'status', what) ?? 'ACTIVE',
      optionalText(o, 'comment', what),
      optionalText(o, 'durationEstimate', what),
      realOrNone(o, 'materialsCost'),
      realOrNone(o, 'travelCost'),
      optionalInteger(o, 'warrantyDays', what),
      optionalInteger(o, 'revision', what) ?? 1,
      recordOrNone(o, 'master', what, PublicUser.fromJson),
      date(o.proposedTime),
      date(o.createdAt),
    );
  }
}
