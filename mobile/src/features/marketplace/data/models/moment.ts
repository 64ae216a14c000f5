/** The calendar fields of a moment; `month` runs from 1 to 12. */
export interface MomentFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * A point in time as the server wrote it. A text with a zone (Z or an offset) gives a UTC moment; a
 * text without one gives a local moment. Displays choose explicitly: `asParsed()` gives the fields as
 * the text stated them (the UTC fields of a UTC moment), `toLocalDate()` the moment on the device's clock.
 */
export class Moment {
  private constructor(
    readonly kind: 'utc' | 'local',
    private readonly fields: MomentFields,
  ) {
    Object.freeze(this);
  }

  /** A moment in UTC. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): Moment {
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, millisecond);
    return Moment.ofUtcDate(at);
  }

  /** A moment on the device's clock, with no zone. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): Moment {
    return new Moment('local', { year, month, day, hour, minute, second, millisecond });
  }

  /**
   * Reads an ISO 8601 date or date-time: a date alone, or a date and a time separated by "T" or a
   * blank, with optional seconds, fraction and zone. Null for any other text.
   */
  static parse(text: string): Moment | null {
    const m = isoPattern.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      return new Moment('local', { year, month, day, hour, minute, second, millisecond });
    }
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    const at = Moment.utc(year, month, day, hour, minute, second, millisecond).toLocalDate();
    return Moment.ofUtcDate(new Date(at.getTime() - offset * 60_000));
  }

  private static ofUtcDate(at: Date): Moment {
    return new Moment('utc', {
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
      millisecond: at.getUTCMilliseconds(),
    });
  }

  /** The fields as the server's text gave them: UTC fields for a UTC moment, the written ones for a local one. */
  asParsed(): MomentFields {
    return this.fields;
  }

  /** The moment as a Date, to be shown on the device's clock. */
  toLocalDate(): Date {
    const f = this.fields;
    const at = new Date(0);
    if (this.kind === 'utc') {
      at.setUTCFullYear(f.year, f.month - 1, f.day);
      at.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
    } else {
      at.setFullYear(f.year, f.month - 1, f.day);
      at.setHours(f.hour, f.minute, f.second, f.millisecond);
    }
    return at;
  }

  /** Milliseconds since 1970-01-01T00:00:00Z. */
  get epochMilliseconds(): number {
    return this.toLocalDate().getTime();
  }
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const at = new Date(0);
  at.setUTCFullYear(year, month, 0);
  return at.getUTCDate();
}

/** The zone's offset east of UTC in minutes, or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
