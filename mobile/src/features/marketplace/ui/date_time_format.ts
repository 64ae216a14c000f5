import type { Moment } from '@/features/marketplace/data/models';

/** Two digits with a leading "0": 5 gives "05". */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A moment on the device's clock as dd.MM.yyyy HH:mm: 5 March 2025, 9:07 local time gives
 * "05.03.2025 09:07". The agreed and the proposed time of an order are shown so.
 */
export function fmtDateTime(moment: Moment): string {
  const at = moment.toLocalDate();
  const date = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * dd.MM HH:mm of the fields as the server wrote them, with no conversion to the device's clock:
 * the history of an order's statuses is shown so.
 */
export function dayMonthTimeAsWritten(moment: Moment): string {
  const f = moment.asParsed();
  return `${two(f.day)}.${two(f.month)} ${two(f.hour)}:${two(f.minute)}`;
}

/** HH:mm of the fields as the server wrote them: the time of a chat message. */
export function hourMinuteAsWritten(moment: Moment): string {
  const f = moment.asParsed();
  return `${two(f.hour)}:${two(f.minute)}`;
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
