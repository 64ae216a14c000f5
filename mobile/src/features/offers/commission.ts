import type { Meta } from '@/features/marketplace/data/models';

/** The commission when the server's settings do not name one, in percent. */
export const defaultCommissionPercent = 10;

/** The commission in percent from the server's settings; the default while they are unknown. */
export function commissionPercent(meta: Meta | null): number {
  return meta?.commissionPercent ?? defaultCommissionPercent;
}
