/*
 * Keeps identity applications: a master submits one, an operator decides it, and both can read it.
 * The state is held twice, as the status of the verification row and as id_verification_status on
 * the master's profile, so submitVerification and decideApplication change both in one
 * transaction. The profile goes to PENDING on submission and to APPROVED or REJECTED on the
 * decision. After a rejection the master may submit again, which adds a new row and leaves the
 * earlier one as history.
 */
import { inTransaction, lockRow } from '../db/transactions.js';
import type { Db } from '../db/database.js';
import { relayChange } from '../live/relay.js';
import type { DocType, VerificationStatus } from '../db/schema.js';
import { conflict, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { requireOwnUploads } from '../uploads/owned_uploads.js';

export { documentTypes as DOC_TYPES } from '@quorvel/vocabulary';
/**
 * Applied by the route's body schema, before submitVerification is called.
 */
export const MAX_DOC_IMAGES = 4;
/**
 * Applied by the admin command, before decideApplication is called.
 */
export const MAX_REJECT_REASON = 500;

/**
 * A master can have several applications, one for each attempt after a rejection. The id settles
 * the order of equal times, so repeated calls pick the same row; without any application the
 * result is undefined.
 */
async function latestApplication(db: Db, masterId: string) {
  return db
    .selectFrom('verifications')
    .selectAll()
    .where('master_id', '=', masterId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The master's verification state, which his profile carries, and his latest application. */
export async function myVerificationJson(db: Db, masterId: string) {
  const [profile, latest] = await Promise.all([
    db
      .selectFrom('master_profiles')
      .select('id_verification_status')
      .where('user_id', '=', masterId)
      .executeTakeFirst(),
    latestApplication(db, masterId),
  ]);
  // The image query needs the id of the latest application, so it waits for the reads above and is
  // skipped when there is none.
  const images = latest
    ? await db
        .selectFrom('verification_images')
        .innerJoin('uploads', 'uploads.id', 'verification_images.upload_id')
        .select('uploads.url as url')
        .where('verification_images.verification_id', '=', latest.id)
        .orderBy('verification_images.sort_order')
        .execute()
    : [];
  // A user without a profile row is reported as NOT_SUBMITTED here, whereas submitVerification
  // refuses him.
  const status: VerificationStatus = profile?.id_verification_status ?? 'NOT_SUBMITTED';
  return {
    status,
    latest: latest
      ? {
          id: latest.id,
          docType: latest.doc_type,
          status: latest.status,
          rejectReason: latest.reject_reason,
          docImages: images.map((image) => image.url),
          createdAt: latest.created_at,
          reviewedAt: latest.reviewed_at,
        }
      : null,
  };
}

/**
 * Files an application with photos from the master's own private uploads. Refused while one is
 * waiting or after approval; the check and the write are one transaction, so two at once make one.
 */
export async function submitVerification(
  db: Db,
  masterId: string,
  application: { docType: DocType; docImages: string[] },
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await inTransaction(db, async (trx) => {
    // Must come before the status is read. A second submission waits here, then reads PENDING and
    // is refused; if the status were read first, both could see the old one and both insert.
    await lockRow(trx, 'master_profiles', 'user_id', masterId);
    const profile = await trx
      .selectFrom('master_profiles')
      .select('id_verification_status')
      .where('user_id', '=', masterId)
      .executeTakeFirst();
    if (!profile) throw notFound('Only masters can verify their identity');
    // Only PENDING and APPROVED stop a submission; a master who was rejected or never applied goes
    // on.
    if (profile.id_verification_status === 'PENDING') {
      throw conflict('Your documents are already under review; please wait for the result');
    }
    if (profile.id_verification_status === 'APPROVED') {
      throw conflict('Your identity is already verified');
    }
    // Throws for a path that is repeated, not private or not the master's own, before anything is
    // inserted. The rows come back in the order of docImages, which the sort_order below relies
    // on.
    const uploads = await requireOwnUploads(
      trx,
      masterId,
      application.docImages,
      'PRIVATE',
      'docImages',
    );
    const id = newId();
    await trx
      .insertInto('verifications')
      .values({
        id,
        master_id: masterId,
        doc_type: application.docType,
        status: 'PENDING',
        reject_reason: null,
        reviewed_at: null,
        created_at: at,
      })
      .execute();
    // The index records the order in which the master sent the photos: three images get 0, 1 and
    // 2. At least one image is needed for the insert to have values, which the route's schema
    // ensures.
    await trx
      .insertInto('verification_images')
      .values(
        uploads.map((upload, index) => ({
          verification_id: id,
          upload_id: upload.id,
          sort_order: index,
        })),
      )
      .execute();
    // This is the status that the checks above read, so from here on a further submission is
    // refused until a decision.
    await trx
      .updateTable('master_profiles')
      .set({ id_verification_status: 'PENDING', updated_at: at })
      .where('user_id', '=', masterId)
      .execute();
  });
}

export interface PendingApplication {
  id: string;
  masterId: string;
  firstName: string;
  lastName: string;
  phone: string;
  docType: DocType;
  createdAt: string;
  /** Where the photos lie, for the reviewer to open. */
  images: { visibility: 'PUBLIC' | 'PRIVATE'; storage_name: string }[];
}

/** The applications that wait for a decision, oldest first. */
export async function pendingApplications(db: Db): Promise<PendingApplication[]> {
  const rows = await db
    .selectFrom('verifications')
    .innerJoin('users', 'users.id', 'verifications.master_id')
    .select([
      'verifications.id as id',
      'verifications.master_id as masterId',
      'verifications.doc_type as docType',
      'verifications.created_at as createdAt',
      'users.first_name as firstName',
      'users.last_name as lastName',
      'users.phone as phone',
    ])
    .where('verifications.status', '=', 'PENDING')
    .orderBy('verifications.created_at')
    .execute();
  // An empty id list would give the next query an empty "in" condition, which not every database
  // accepts.
  if (rows.length === 0) return [];
  // Fetches the photos of all waiting applications at once instead of querying for each. Sorting
  // the whole result by sort_order is enough, since the filter below keeps that order within each
  // application.
  const images = await db
    .selectFrom('verification_images')
    .innerJoin('uploads', 'uploads.id', 'verification_images.upload_id')
    .select([
      'verification_images.verification_id as verificationId',
      'uploads.visibility as visibility',
      'uploads.storage_name as storage_name',
    ])
    .where(
      'verification_images.verification_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('verification_images.sort_order')
    .execute();
  return rows.map((row) => ({
    ...row,
    images: images.filter((image) => image.verificationId === row.id),
  }));
}

/**
 * The kind doubles as the stored status: decideApplication writes it unchanged to both tables. A
 * reason exists only for a rejection.
 */
export type Decision = { kind: 'APPROVED' } | { kind: 'REJECTED'; reason: string };

/**
 * Decides a waiting application and puts the outcome on the master's profile, in one transaction.
 * Returns the master's name for the reviewer's confirmation.
 */
export async function decideApplication(
  db: Db,
  verificationId: string,
  decision: Decision,
  now: Date,
): Promise<{ masterId: string; firstName: string; lastName: string }> {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    // The join brings the master's name along with the status, so the confirmation needs no
    // further query.
    const application = await trx
      .selectFrom('verifications')
      .innerJoin('users', 'users.id', 'verifications.master_id')
      .select([
        'verifications.status as status',
        'verifications.master_id as masterId',
        'users.first_name as firstName',
        'users.last_name as lastName',
      ])
      .where('verifications.id', '=', verificationId)
      .executeTakeFirst();
    if (!application) throw notFound(`There is no application ${verificationId}`);
    // A decision is final: deciding an approved application again fails with "was already
    // approved" and leaves its reason and time as they were.
    if (application.status !== 'PENDING') {
      throw conflict(
        `Application ${verificationId} was already ${application.status.toLowerCase()}`,
      );
    }
    // An approval stores null, so reject_reason is filled only on rejected applications.
    const reason = decision.kind === 'REJECTED' ? decision.reason : null;
    await trx
      .updateTable('verifications')
      .set({ status: decision.kind, reject_reason: reason, reviewed_at: at })
      .where('id', '=', verificationId)
      .execute();
    // Has to carry the same status as the row above: myVerificationJson reports the state from the
    // profile, and submitVerification decides by it whether a new application may be filed.
    await trx
      .updateTable('master_profiles')
      .set({ id_verification_status: decision.kind, updated_at: at })
      .where('user_id', '=', application.masterId)
      .execute();
    // Uses the same transaction as the two updates and is addressed to the master, not to the
    // operator who decided.
    await relayChange(trx, application.masterId, { kind: 'verification.decided' }, now);
    return {
      masterId: application.masterId,
      firstName: application.firstName,
      lastName: application.lastName,
    };
  });
}
