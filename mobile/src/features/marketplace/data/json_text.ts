/**
 * Decoding and writing of the marketplace's JSON bodies.
 *
 * JavaScript's own JSON.parse reads 4 and 4.0 as the same number, but the records tell a JSON
 * integer from a JSON real (a rating of 4.0 is refused). Only a whole number written with a fraction
 * or an exponent (4.0, 1e2) hides how it was written: a fractional value shows it by itself. So a
 * body is read by JSON.parse, unless a quick look at its text finds such a number where a value may
 * stand; then the exact decoder here builds the same plain values and remembers, beside them, which
 * members were written as reals. The server never writes such numbers, so its bodies take the fast way.
 */

/** For each value of the exact decoder: the keys (array indexes as text) whose number had a fraction or exponent. */
const realMembers = new WeakMap<object, Set<string>>();

/** True when the member `key` of a decoded object or array was written with a fraction or an exponent. */
export function writtenAsReal(holder: object, key: string): boolean {
  const value: unknown = (holder as Record<string, unknown>)[key];
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) return true;
  return realMembers.get(holder)?.has(key) ?? false;
}

/**
 * A number written with a fraction or an exponent, where a JSON value may stand: after the text's
 * start, "[", ":" or ",", and before its end, ",", "]" or "}" (blanks allowed). Every such number of
 * a JSON text matches; a match may also lie inside a string, which only costs the slower decoder.
 */
const realInValuePlace =
  /(?:^|[[:,])[ \t\n\r]*(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?=[ \t\n\r]*(?:[,\]}]|$))/g;

/** Whether the text may hold a number written as a real whose value is whole or beyond range. */
function mayHideReal(text: string): boolean {
  realInValuePlace.lastIndex = 0;
  for (let match = realInValuePlace.exec(text); match; match = realInValuePlace.exec(text)) {
    const value = Number(match[1]);
    if (!Number.isFinite(value) || Number.isInteger(value)) return true;
  }
  return false;
}

const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** The exact decoder: one pass over the text that notes every member written as a real. */
class Decoder {
  private at = 0;

  constructor(private readonly text: string) {}

  decode(): unknown {
    const value = this.value();
    this.blanks();
    if (this.at !== this.text.length) this.fail();
    return value.value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected JSON text at position ${this.at}`);
  }

  private blanks(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at += 1;
    }
  }

  /** One value, and whether it was a number written as a real. */
  private value(): { value: unknown; real: boolean } {
    this.blanks();
    const c = this.text[this.at];
    if (c === '{') return { value: this.object(), real: false };
    if (c === '[') return { value: this.array(), real: false };
    if (c === '"') return { value: this.string(), real: false };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return { value: literal, real: false };
      }
    }
    return this.fail();
  }

  private number(): { value: number; real: boolean } {
    numberToken.lastIndex = this.at;
    const match = numberToken.exec(this.text);
    if (!match) return this.fail();
    this.at += match[0].length;
    return { value: Number(match[0]), real: match[1] !== undefined || match[2] !== undefined };
  }

  private string(): string {
    const start = this.at;
    let i = start + 1;
    const t = this.text;
    while (i < t.length && t[i] !== '"') i += t[i] === '\\' ? 2 : 1;
    if (i >= t.length) this.fail();
    this.at = i + 1;
    // JSON.parse of the one string token checks and resolves its escapes.
    return JSON.parse(t.slice(start, i + 1)) as string;
  }

  private array(): unknown[] {
    this.at += 1;
    const items: unknown[] = [];
    const reals = new Set<string>();
    this.blanks();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      const item = this.value();
      if (item.real) reals.add(String(items.length));
      items.push(item.value);
      this.blanks();
      const c = this.text[this.at];
      this.at += 1;
      if (c === ']') break;
      if (c !== ',') this.fail();
    }
    if (reals.size > 0) realMembers.set(items, reals);
    return items;
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    const members: Record<string, unknown> = {};
    const reals = new Set<string>();
    this.blanks();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return members;
    }
    for (;;) {
      this.blanks();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.blanks();
      if (this.text[this.at] !== ':') this.fail();
      this.at += 1;
      const member = this.value();
      // As JSON.parse does: "__proto__" is an own member, and a repeated key keeps its last value.
      Object.defineProperty(members, key, {
        value: member.value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (member.real) reals.add(key);
      else reals.delete(key);
      this.blanks();
      const c = this.text[this.at];
      this.at += 1;
      if (c === '}') break;
      if (c !== ',') this.fail();
    }
    if (reals.size > 0) realMembers.set(members, reals);
    return members;
  }
}

/** Decodes JSON text into plain values, as JSON.parse does, so that `writtenAsReal` can tell 4 from 4.0. */
export function decodeJson(text: string): unknown {
  return mayHideReal(text) ? new Decoder(text).decode() : (JSON.parse(text) as unknown);
}

/**
 * Reads a response body: JSON text becomes its decoded value; an empty or non-JSON body stays the
 * text it was, so an error page still reaches the caller as a text.
 */
export function decodeResponseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** An amount: always written as a JSON real, so a whole amount goes out as 120.0. */
export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError('An amount must be a finite number');
  }
}

export type BodyValue =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue | undefined };

export type JsonBody = { readonly [key: string]: BodyValue | undefined };

function writeReal(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Writes a request body as JSON text with its keys in the order given; members whose value is
 * undefined are left out, and amounts are written as reals.
 */
export function writeJson(value: BodyValue): string {
  if (value instanceof JsonReal) return writeReal(value.value);
  if (Array.isArray(value)) return `[${value.map((item: BodyValue) => writeJson(item)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as JsonBody)
      .filter((entry): entry is [string, BodyValue] => entry[1] !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
