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
    const written = utcFieldsOfIsoString(text);
    if (written !== null) return new Moment('utc', written);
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
    // The server writes UTC ("Z"): the written fields are then the moment's, with no clock to ask.
    if (offset === 0)
      return new Moment('utc', { year, month, day, hour, minute, second, millisecond });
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

/** The digit at position `at` of the text, or NaN. */
function digitAt(text: string, at: number): number {
  const code = text.charCodeAt(at) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
}

const digitsAt = (text: string, at: number, count: number): number => {
  let value = 0;
  for (let i = 0; i < count; i += 1) value = value * 10 + digitAt(text, at + i);
  return value;
};

/**
 * The fields of a text in the form that the server writes every time, "2024-05-01T09:30:00.000Z"
 * (`Date.prototype.toISOString`), read without a pattern; null for any other text, which the
 * general pattern then reads. A feed holds hundreds of these.
 */
function utcFieldsOfIsoString(text: string): MomentFields | null {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return null;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  // A NaN (a non-digit) fails every one of these comparisons.
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return null;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && millisecond >= 0)) return null;
  return { year, month, day, hour, minute, second, millisecond };
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of the month in the Gregorian calendar, which Date uses for every year. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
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
