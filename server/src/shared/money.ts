import { qepikOf } from '@quorvel/vocabulary';
import { z } from 'zod';

/** Money is kept as whole qəpik (1 AZN = 100 qəpik) and sent as AZN numbers. */
export const toAzn = (qepik: number): number => qepik / 100;

export const toQepik = qepikOf;

/**
 * True when the number is exactly a count of qəpik written in AZN: JSON's nearest double to a
 * two-decimal amount is the same double as that count divided by 100, so this refuses 1e-9 or
 * 1.000000001 (which a tolerance would round to a stored amount nobody sent).
 */
const isWholeQepik = (azn: number): boolean => toQepik(azn) / 100 === azn;

const wholeQepikSchema = (min: number, max: number) =>
  z
    .number()
    // One message for one problem: below the least amount says only that.
    .min(min, { message: min > 0 ? `must be at least ${min} AZN` : undefined, abort: true })
    .max(max)
    .refine(isWholeQepik, 'must be a whole number of qəpik (at most 2 decimals)')
    .transform(toQepik);

/**
 * An amount in AZN that is paid: a whole number of qəpik, at least 1 qəpik and at most `max` AZN,
 * parsed into qəpik (top-up, offer price, budget, service price).
 */
export const aznAmountSchema = (max: number) => wholeQepikSchema(0.01, max);

/** A part of an offer's price: like an amount, but 0 is a real value ("free travel"). */
export const aznPartSchema = (max: number) => wholeQepikSchema(0, max);
