import type { Selectable } from 'kysely';
import type { BidsTable, BidStatus } from '../db/schema.js';
import { toAzn } from '../shared/money.js';
import type { PublicUserJson } from '../shared/public_user_json.js';

export type BidRow = Selectable<BidsTable>;

/** An offer that still counts: the one a master may change, or the one that became an order. */
export const LIVE_BID_STATUSES: readonly BidStatus[] = ['ACTIVE', 'ACCEPTED'];

const amountOrNull = (qepik: number | null) => (qepik === null ? null : toAzn(qepik));

/** An offer as the clients read it; `master` only where the viewer may see who made it. */
export function bidJson(bid: BidRow, master?: PublicUserJson) {
  return {
    id: bid.id,
    jobId: bid.job_id,
    price: toAzn(bid.price),
    materialsCost: amountOrNull(bid.materials_cost),
    travelCost: amountOrNull(bid.travel_cost),
    warrantyDays: bid.warranty_days,
    durationEstimate: bid.duration_estimate,
    comment: bid.comment,
    proposedTime: bid.proposed_time,
    status: bid.status,
    revision: bid.revision,
    createdAt: bid.created_at,
    updatedAt: bid.updated_at,
    ...(master ? { master } : {}),
  };
}

export type BidJson = ReturnType<typeof bidJson>;
