import type { Db } from '../db/database.js';
import { pageByTime, type PageRequest } from '../shared/paging.js';

/** One page of the orders a user is a party of (as client or as master), newest first. */
export function partyOrders(db: Db, userId: string, page: PageRequest) {
  const query = db
    .selectFrom('orders')
    .selectAll()
    .where((eb) => eb.or([eb('client_id', '=', userId), eb('master_id', '=', userId)]));
  return pageByTime(query, { time: 'created_at', id: 'id' }, page);
}
