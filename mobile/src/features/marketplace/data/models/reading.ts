import { decimalPattern } from '@/core/format/decimal';
/**
 * The value kinds in which the records read the server's JSON, and the number and time rules.
 * Internal to the records: screens reach the two rules through `readNumber` and `readMoment`.
 *
 * A value of the wrong kind fails with a TypeError that carries no server response, so one bad
 * element fails the whole body that holds it; numbers and times never fail.
 */
import { writtenAsReal } from '@/features/marketplace/data/json_text';
import { Moment } from './moment';

/** A decoded JSON object, returned as is by the calls whose results the screens read key by key. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function requiredText(o: JsonObject, key: string, what: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return value;
}

export function optionalText(o: JsonObject, key: string, what: string): string | null {
  const value = o[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a text or null`);
  return value;
}

function isJsonInteger(o: JsonObject, key: string): boolean {
  const value = o[key];
  return typeof value === 'number' && Number.isInteger(value) && !writtenAsReal(o, key);
}

export function optionalInteger(o: JsonObject, key: string, what: string): number | null {
  if (absent(o[key])) return null;
  if (!isJsonInteger(o, key)) throw new TypeError(`${what}: "${key}" must be an integer or null`);
  return o[key] as number;
}

export function requiredInteger(o: JsonObject, key: string, what: string): number {
  if (!isJsonInteger(o, key)) throw new TypeError(`${what}: "${key}" must be an integer`);
  return o[key] as number;
}

/**
 * The number rule: null or missing gives 0, a JSON number its value, a text is read as a decimal
 * number (surrounding blanks ignored); anything unreadable gives 0.
 */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!decimalPattern.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A real that is none when the key is missing or null, and otherwise follows the number rule. */
export function realOrNone(o: JsonObject, key: string): number | null {
  return absent(o[key]) ? null : num(o[key]);
}

/**
 * The time rule: null or missing gives none; the value's text is read as an ISO 8601 date or
 * date-time, in UTC when it has a zone and local otherwise; an unreadable text gives none.
 */
export function date(value: unknown): Moment | null {
  if (absent(value)) return null;
  if (typeof value === 'string') return Moment.parse(value);
  if (typeof value === 'number' || typeof value === 'boolean') return Moment.parse(String(value));
  return null;
}

function listOf(o: JsonObject, key: string, what: string): readonly unknown[] {
  const value = o[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be a list or null`);
  return value;
}

/** The one empty list that every record without items shares (frozen, so sharing is safe). */
const NO_ITEMS: readonly never[] = Object.freeze([]);

/** A list of texts; every element is checked here so that no screen meets a non-text later. */
export function texts(o: JsonObject, key: string, what: string): readonly string[] {
  const list = listOf(o, key, what);
  if (list.length === 0) return NO_ITEMS;
  return Object.freeze(
    list.map((item) => {
      if (typeof item !== 'string') throw new TypeError(`${what}: "${key}" must hold texts`);
      return item;
    }),
  );
}

/** A list of records, each read by `read`, in the server's order. */
export function records<T>(
  o: JsonObject,
  key: string,
  what: string,
  read: (json: JsonObject) => T,
): readonly T[] {
  const list = listOf(o, key, what);
  if (list.length === 0) return NO_ITEMS;
  return Object.freeze(list.map((item) => read(objectOf(item, `${what}: an element of "${key}"`))));
}

export function objectOrNone(o: JsonObject, key: string, what: string): JsonObject | null {
  const value = o[key];
  if (absent(value)) return null;
  return objectOf(value, `${what}: "${key}"`);
}

export function recordOrNone<T>(
  o: JsonObject,
  key: string,
  what: string,
  read: (json: JsonObject) => T,
): T | null {
  const value = objectOrNone(o, key, what);
  return value === null ? null : read(value);
}

/** First name, one blank, last name: a single blank when both are empty. */
export function joinName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}
