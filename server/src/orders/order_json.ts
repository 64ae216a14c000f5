/*
 * Turns order rows into the JSON that one party of those orders reads. ordersJson collects the ids
 * of the whole batch, loads the related rows side by side, indexes them by id and then assembles
 * each order without further queries. contactsOf decides per order which phones and address may
 * appear, from the offer, the status and the history. orderJson takes the same path with a single
 * row, so a list and a single order have the same shape.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, OrdersTable } from '../db/schema.js';
import { groupBy } from '../shared/group_by.js';
import { toAzn } from '../shared/money.js';
import { EARLY_ENDS } from './order_moves.js';
import { loadPublicUsers, publicUserJson, requireSource } from '../shared/public_user_json.js';

export type OrderRow = Selectable<OrdersTable>;

/**
 * Only the columns the contact rule reads; rows with more columns, such as the history loaded
 * below, fit as well.
 */
type HistoryRow = { from_status: string | null; to_status: string };

/**
 * What each party may learn of the other on this order. From an offer the master offered and the
 * client chose him, so both phones show from "PENDING" on; a service order shows them once the
 * master has accepted it. The client's phone and exact address reach the master only while the
 * order is live: a declined or cancelled order takes them back.
 */
export function contactsOf(order: OrderRow, history: HistoryRow[]) {
  // The history is searched instead of the current status because the order moves on: one that is
  // now IN_PROGRESS still has its ACCEPTED entry. An order made from an offer needs no such entry.
  const agreed = order.bid_id !== null || history.some((entry) => entry.to_status === 'ACCEPTED');
  // Only declined and cancelled statuses count as early ends, so a PAID or CLOSED order is still
  // live here and keeps showing the client's contacts.
  const live = !EARLY_ENDS.includes(order.status);
  // A service order cancelled after it was accepted has agreed true and live false: the master's
  // phone stays, the client's phone and address go. One still PENDING has agreed false and live
  // true: no phones, but the address is allowed.
  return { masterPhone: agreed, clientPhone: agreed && live, exactAddress: live };
}

/**
 * Drops nulls and repeats, so ['a', null, 'a'] gives ['a']. The result may be empty, which is why
 * the queries below check the length first.
 */
const some = <T>(ids: (T | null)[]): T[] => [...new Set(ids.filter((id): id is T => id !== null))];

/**
 * Orders as their two parties read them: the job (with its photos and exact address) or the service,
 * the offer's comment, both parties (with their phones as `contactsOf` allows), the status history
 * oldest first, the reviews and the photos of the finished work. Only ever built for a party of each
 * order, `viewerId`; the client always sees his own address.
 */
export async function ordersJson(db: Kysely<Database>, orders: OrderRow[], viewerId: string) {
  // An empty page ends here, before the queries that filter on orderIds would run with an empty
  // list.
  if (orders.length === 0) return [];
  const orderIds = orders.map((order) => order.id);
  const jobIds = some(orders.map((order) => order.job_id));
  const serviceIds = some(orders.map((order) => order.service_id));
  const bidIds = some(orders.map((order) => order.bid_id));

  // The names on the left must stay in the same order as the queries in the array. The queries
  // don't depend on each other, so they are started together, and one failure fails the whole
  // call. Jobs, services and offers are optional on an order; without ids their queries are
  // replaced by an empty list.
  const [jobs, jobImages, services, bids, history, reviews, media, users] = await Promise.all([
    jobIds.length
      ? db
          .selectFrom('jobs')
          .select(['id', 'title', 'district', 'address_full', 'status'])
          .where('id', 'in', jobIds)
          .execute()
      : Promise.resolve([]),
    jobIds.length
      ? db
          .selectFrom('job_images')
          .innerJoin('uploads', 'uploads.id', 'job_images.upload_id')
          .select(['job_images.job_id', 'uploads.url'])
          .where('job_images.job_id', 'in', jobIds)
          .orderBy('job_images.sort_order')
          .execute()
      : Promise.resolve([]),
    serviceIds.length
      ? db
          .selectFrom('services')
          .select(['id', 'title', 'description', 'price'])
          .where('id', 'in', serviceIds)
          .execute()
      : Promise.resolve([]),
    bidIds.length
      ? db
          .selectFrom('bids')
          .select([
            'id',
            'comment',
            'duration_estimate',
            'materials_cost',
            'travel_cost',
            'warranty_days',
          ])
          .where('id', 'in', bidIds)
          .execute()
      : Promise.resolve([]),
    db
      .selectFrom('order_status_history')
      .select(['order_id', 'from_status', 'to_status', 'created_at'])
      .where('order_id', 'in', orderIds)
      .orderBy('seq')
      .execute(),
    db
      .selectFrom('reviews')
      .select(['order_id', 'author_id', 'target_id', 'rating', 'text', 'created_at'])
      .where('order_id', 'in', orderIds)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('order_completion_media')
      .innerJoin('uploads', 'uploads.id', 'order_completion_media.upload_id')
      .select(['order_completion_media.order_id', 'uploads.url'])
      .where('order_completion_media.order_id', 'in', orderIds)
      .orderBy('order_completion_media.sort_order')
      .execute(),
    loadPublicUsers(
      db,
      orders.flatMap((order) => [order.client_id, order.master_id]),
    ),
  ]);

  // Indexing once makes every later step a lookup instead of a scan over the batch.
  const jobById = new Map(jobs.map((job) => [job.id, job]));
  const imagesByJob = groupBy(jobImages, (row) => row.job_id);
  const serviceById = new Map(services.map((service) => [service.id, service]));
  const bidById = new Map(bids.map((bid) => [bid.id, bid]));
  // Nothing below sorts again: the oldest-first history and the order of reviews and photos rest
  // on the orderBy of each query above.
  const historyByOrder = groupBy(history, (row) => row.order_id);
  const reviewsByOrder = groupBy(reviews, (row) => row.order_id);
  const mediaByOrder = groupBy(media, (row) => row.order_id);

  return orders.map((order) => {
    // An order without a job, or whose job row was not found, ends up with undefined here and with
    // `job: null` in the answer; service and offer work the same way.
    const job = order.job_id ? jobById.get(order.job_id) : undefined;
    const service = order.service_id ? serviceById.get(order.service_id) : undefined;
    const bid = order.bid_id ? bidById.get(order.bid_id) : undefined;
    // With no entries the list is empty, and the contact rule then rests on bid_id alone.
    const orderHistory = historyByOrder.get(order.id) ?? [];
    const contacts = contactsOf(order, orderHistory);
    // After a cancellation the master gets `addressFull: null`, while the client reading the same
    // order still gets the address.
    const showAddress = contacts.exactAddress || viewerId === order.client_id;
    // The order list is sent through a compiled serialiser that drops members its schema does not
    // name, so a member added here must be added to orderSchema too, at the same position.
    return {
      id: order.id,
      jobId: order.job_id,
      bidId: order.bid_id,
      serviceId: order.service_id,
      clientId: order.client_id,
      masterId: order.master_id,
      status: order.status,
      price: toAzn(order.price),
      commissionAmount: toAzn(order.commission_amount),
      scheduledAt: order.scheduled_at,
      proposedScheduleAt: order.proposed_schedule_at,
      proposedScheduleBy: order.proposed_schedule_by,
      clientPaidAt: order.client_paid_at,
      declineReason: order.decline_reason,
      cancelReason: order.cancel_reason,
      reworkNote: order.rework_note,
      completionNote: order.completion_note,
      clientRejectNote: order.client_reject_note,
      paymentDisputeNote: order.payment_dispute_note,
      completedAt: order.completed_at,
      paidAt: order.paid_at,
      closedAt: order.closed_at,
      createdAt: order.created_at,
      updatedAt: order.updated_at,
      job: job
        ? {
            id: job.id,
            title: job.title,
            status: job.status,
            district: job.district,
            addressFull: showAddress ? job.address_full : null,
            images: (imagesByJob.get(job.id) ?? []).map((row) => row.url),
          }
        : null,
      service: service
        ? {
            id: service.id,
            title: service.title,
            description: service.description,
            price: toAzn(service.price),
          }
        : null,
      bid: bid
        ? {
            id: bid.id,
            comment: bid.comment,
            durationEstimate: bid.duration_estimate,
            materialsCost: bid.materials_cost === null ? null : toAzn(bid.materials_cost),
            travelCost: bid.travel_cost === null ? null : toAzn(bid.travel_cost),
            warrantyDays: bid.warranty_days,
          }
        : null,
      client: publicUserJson(requireSource(users, order.client_id), {
        withPhone: contacts.clientPhone,
      }),
      master: publicUserJson(requireSource(users, order.master_id), {
        withPhone: contacts.masterPhone,
      }),
      statusHistory: orderHistory.map((entry) => ({
        createdAt: entry.created_at,
        fromStatus: entry.from_status,
        toStatus: entry.to_status,
      })),
      reviews: (reviewsByOrder.get(order.id) ?? []).map((review) => ({
        authorId: review.author_id,
        targetId: review.target_id,
        rating: review.rating,
        text: review.text,
        createdAt: review.created_at,
      })),
      completionMedia: (mediaByOrder.get(order.id) ?? []).map((row) => row.url),
    };
  });
}

/**
 * Derived from the object built above, so the type follows when a member is added or removed
 * there.
 */
export type OrderJson = Awaited<ReturnType<typeof ordersJson>>[number];

export async function orderJson(
  db: Kysely<Database>,
  order: OrderRow,
  viewerId: string,
): Promise<OrderJson> {
  // ordersJson answers one element for each row it is given, so the single element is there for a
  // one-row list.
  const [json] = await ordersJson(db, [order], viewerId);
  return json;
}
