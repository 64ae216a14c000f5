import { qepikOf } from '@quorvel/vocabulary';
import { z } from 'zod';

/** Money is kept as whole qəpik (1 AZN = 100 qəpik) and sent as AZN numbers. */
export const toAzn = (qepik: number): number => qepik / 100;

export const toQepik = qepikOf;

/** An amount in AZN with at most two decimals, above zero and at most `max`, parsed into qəpik. */
export const aznAmountSchema = (max: number) =>
  z
    .number()
    .gt(0)
    .max(max)
    .refine(
      (azn) => Math.abs(azn * 100 - Math.round(azn * 100)) < 1e-6,
      'must have at most 2 decimals',
    )
    .transform(toQepik);
