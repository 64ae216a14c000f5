import { isJsonObject, num, objectOf } from './reading';

/** A value the server wrote as a number or a text, as that text; null for anything else. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A plan on sale. */
export class Plan {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly badge: string | null,
    /** Offers per day as the server wrote it; null is unlimited. */
    readonly bidLimit: string | null,
    /** The price exactly as the server wrote it. */
    readonly priceText: string,
    readonly price: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Plan {
    const o = objectOf(json, 'A plan');
    const badge = textOf(o.badge);
    return new Plan(
      textOf(o.id) ?? '',
      textOf(o.name) ?? '',
      badge === '' ? null : badge,
      textOf(o.bidLimit),
      textOf(o.price) ?? '0',
      num(o.price),
    );
  }
}

/** The running plan of a subscription. */
export interface RunningPlan {
  readonly planId: string | null;
  readonly planName: string;
  /** The date part of the server's own end text. */
  readonly endDate: string;
}

/** Today's use of the offer quota and the running plan, if any. */
export class Subscription {
  private constructor(
    /** Offers sent today, as the server wrote the number. */
    readonly bidsUsed: string,
    /** The daily limit as the server wrote it; null is unlimited. */
    readonly bidLimit: string | null,
    readonly current: RunningPlan | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Subscription {
    const o = objectOf(json, 'The subscription');
    const running = isJsonObject(o.subscription) ? o.subscription : null;
    const plan = running && isJsonObject(running.plan) ? running.plan : null;
    return new Subscription(
      textOf(o.bidsUsed) ?? '0',
      textOf(o.bidLimit),
      running
        ? {
            planId: plan ? textOf(plan.id) : null,
            planName: (plan && textOf(plan.name)) ?? '',
            endDate: (textOf(running.endAt) ?? '').slice(0, 10),
          }
        : null,
    );
  }
}
