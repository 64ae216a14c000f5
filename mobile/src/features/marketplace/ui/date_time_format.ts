import { readMoment, type Moment } from '@/features/marketplace/data/models';

/** Two digits with a leading "0": 5 gives "05". */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The one rule for showing a moment: a moment the server wrote with a zone is shown on the device's
 * clock (18:22 in Baku for "14:22Z"), one written without a zone as it was written.
 */
function clockOf(moment: Moment): Date {
  return moment.toLocalDate();
}

/**
 * dd.MM.yyyy HH:mm: 5 March 2025, 9:07 on the device's clock gives "05.03.2025 09:07". The agreed
 * and the proposed time of an order are shown so.
 */
export function fmtDateTime(moment: Moment): string {
  const at = clockOf(moment);
  const date = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** dd.MM HH:mm on the device's clock: the history of an order's statuses is shown so. */
export function dayMonthTime(moment: Moment): string {
  const at = clockOf(moment);
  return `${two(at.getDate())}.${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * yyyy-MM-dd HH:mm on the device's clock of a moment written as text: "2025-03-05T09:07:31Z" in
 * Baku gives "2025-03-05 13:07". A text that is no moment is cut to its first 16 characters.
 */
export function dateTimeOfText(text: string): string {
  const moment = readMoment(text);
  if (!moment) return text.slice(0, 16).replaceAll('T', ' ');
  const at = clockOf(moment);
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** HH:mm on the device's clock: the time of a chat message. */
export function hourMinute(moment: Moment): string {
  const at = clockOf(moment);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The local moment of a picked day at a picked hour and minute (seconds zero), in UTC as ISO 8601
 * text with milliseconds: 10:00 on 6 March 2025 at UTC+4 gives "2025-03-06T06:00:00.000Z".
 */
export function localPickToUtcIso(day: Date, hours: number, minutes: number): string {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    hours,
    minutes,
    0,
    0,
  ).toISOString();
}
