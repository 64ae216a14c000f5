import { isJsonObject, objectOf } from './reading';

/** The master's identity verification as far as the application shows it. */
export class Verification {
  private constructor(
    /** "NOT_SUBMITTED", "PENDING", "APPROVED", "REJECTED", or a value this application does not know. */
    readonly status: string,
    /** Why the latest application was refused; null when none is given. */
    readonly rejectReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Verification {
    const o = objectOf(json, 'The verification');
    const latest = isJsonObject(o.latest) ? o.latest : null;
    const reason = latest?.rejectReason;
    return new Verification(
      o.status === undefined || o.status === null ? 'NOT_SUBMITTED' : String(o.status),
      typeof reason === 'string' && reason.trim() !== '' ? reason : null,
    );
  }
}
