import { num, objectOf } from './reading';

/** The server's settings that the application reads. */
export class Meta {
  private constructor(
    /** The marketplace's commission in percent; null when the server names none. */
    readonly commissionPercent: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Meta {
    const o = objectOf(json, 'The settings');
    const given = o.commissionPercent;
    return new Meta(given === undefined || given === null ? null : num(given));
  }
}
