/*
 * Creates the marketplace's first tables and indexes, and drops them again on the way down. Tables
 * are built parents first, because PostgreSQL accepts a foreign key only when its target exists;
 * `down` walks the same list backwards. Several business rules live here rather than in
 * application code: unique and partial indexes limit duplicates, check constraints limit values,
 * and the delete rule of a foreign key decides whether a row follows its parent, blocks the delete
 * or merely loses the link. The statements are awaited one by one, since later ones depend on
 * earlier ones.
 */
import { type Kysely, sql } from 'kysely';

/**
 * The whole marketplace schema. Only portable column types are used (text, integer), so the same
 * migration runs on SQLite and PostgreSQL.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const schema = db.schema;

  // The database generates neither ids nor timestamps here, so an insert must bring both. The
  // unique `phone` refuses a second account on the same number, even when two sign-ups race past
  // an earlier check in application code.
  await schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull().defaultTo('az'))
    .addColumn('avatar_url', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Only a hash of the token is kept, and its uniqueness lets one presented token match at most
  // one row. Rows of one `family_id` belong together; no foreign key backs that column, so the
  // grouping rests on the writer. Deleting the user deletes the tokens.
  await schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  // Finds all tokens of a family without scanning the table, for steps that act on the family as a
  // whole.
  await schema
    .createIndex('refresh_tokens_family')
    .on('refresh_tokens')
    .column('family_id')
    .execute();
  await schema.createIndex('refresh_tokens_user').on('refresh_tokens').column('user_id').execute();

  // Tied to a phone number and not to a user, so a code can exist for a number that has no account
  // yet. `attempts` starts at 0, and the nullable times stay null until the code is consumed or
  // superseded.
  await schema
    .createTable('otp_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('consumed_at', 'text')
    .addColumn('superseded_at', 'text')
    .execute();
  // Phone first, then time: the codes of one number within a time span, such as the last hour,
  // form one continuous stretch of this index.
  await schema
    .createIndex('otp_codes_phone_created')
    .on('otp_codes')
    .columns(['phone', 'created_at'])
    .execute();

  // Like the codes, a ticket hangs on a phone number without needing a user row. `used_at` stays
  // null until the ticket is spent, and the unique hash makes a lookup by ticket return one row at
  // most.
  await schema
    .createTable('otp_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // A category without a `parent_id` is a root. The restrict rule refuses to delete a category
  // that still has children, so a branch has to be removed from its leaves upwards. `sort_order`
  // may repeat, as its default of 0 shows, so a stable listing needs a second sort key.
  await schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('parent_id', 'text', (c) => c.references('categories.id').onDelete('restrict'))
    .addColumn('name_az', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_ru', 'text', (c) => c.notNull())
    .addColumn('icon', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

  // The user id is also the primary key, which allows one profile per user at most. Ratings are
  // held as a sum and a count, so nothing is lost to rounding: ratings 5, 4 and 5 give 14 and 3,
  // an average of about 4.67. Both start at 0, so a reader must handle a zero count before
  // dividing.
  await schema
    .createTable('master_profiles')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('about', 'text')
    .addColumn('experience_years', 'integer')
    .addColumn('id_verification_status', 'text', (c) => c.notNull().defaultTo('NOT_SUBMITTED'))
    .addColumn('rating_sum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('completed_orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The composite key stops a master from listing one category twice. `master_id` points at the
  // profile, not the user, so the profile row has to be inserted first. Removing the profile
  // clears these links, while a category in use here cannot be deleted.
  await schema
    .createTable('master_categories')
    .addColumn('master_id', 'text', (c) =>
      c.notNull().references('master_profiles.user_id').onDelete('cascade'),
    )
    .addColumn('category_id', 'text', (c) =>
      c.notNull().references('categories.id').onDelete('restrict'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('master_categories_pk', ['master_id', 'category_id'])
    .execute();
  // The primary key begins with `master_id` and is of little help when searching by category; this
  // index covers that direction.
  await schema
    .createIndex('master_categories_category')
    .on('master_categories')
    .column('category_id')
    .execute();

  // Both `storage_name` and `url` are unique, so a stored file or an address leads back to one
  // row. On PostgreSQL `integer` holds four bytes, which caps `size_bytes`, and the money columns
  // of this schema too, at 2,147,483,647.
  await schema
    .createTable('uploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('visibility', 'text', (c) => c.notNull())
    .addColumn('storage_name', 'text', (c) => c.notNull().unique())
    .addColumn('url', 'text', (c) => c.notNull().unique())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await schema.createIndex('uploads_owner').on('uploads').column('owner_id').execute();

  // Deleting a client takes the client's jobs along, unless an order still refers to one of them:
  // `orders.job_id` restricts that. A job starts as `ACTIVE`, and `expires_at` may be null, so
  // comparisons on it must allow for jobs without an expiry.
  await schema
    .createTable('jobs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('client_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (c) =>
      c.notNull().references('categories.id').onDelete('restrict'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('district', 'text')
    .addColumn('address_full', 'text')
    .addColumn('budget', 'integer')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ACTIVE'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text')
    .execute();
  await schema
    .createIndex('jobs_client_created')
    .on('jobs')
    .columns(['client_id', 'created_at'])
    .execute();
  // The two columns compared for equality come before the one used for sorting. A query for one
  // category and one status can then read its jobs in time order straight from the index.
  await schema
    .createIndex('jobs_category_status_created')
    .on('jobs')
    .columns(['category_id', 'status', 'created_at'])
    .execute();

  // The key is job plus position, so two images cannot share a place, but the same upload may
  // appear at two places. An upload cannot be deleted while a row here uses it; the image rows
  // have to go first.
  await schema
    .createTable('job_images')
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('upload_id', 'text', (c) =>
      c.notNull().references('uploads.id').onDelete('restrict'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('job_images_pk', ['job_id', 'sort_order'])
    .execute();

  // An offer counts as live while its status is `ACTIVE` or `ACCEPTED`, and only such rows enter
  // the partial unique index below. Once an offer moves to another status it leaves that index,
  // and the same master may insert a new one for the job. Changing an old offer back to `ACTIVE`
  // fails if a newer live one exists.
  await schema
    .createTable('bids')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('materials_cost', 'integer')
    .addColumn('travel_cost', 'integer')
    .addColumn('warranty_days', 'integer')
    .addColumn('duration_estimate', 'text')
    .addColumn('comment', 'text')
    .addColumn('proposed_time', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ACTIVE'))
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await schema.createIndex('bids_job').on('bids').columns(['job_id', 'created_at']).execute();
  // The other indexes on this table start with `job_id`, so a master's own offers need an index of
  // their own.
  await schema.createIndex('bids_master').on('bids').column('master_id').execute();
  // One live offer per master per job, enforced by the database itself.
  await schema
    .createIndex('bids_one_live_per_master')
    .on('bids')
    .columns(['job_id', 'master_id'])
    .unique()
    .where(sql.ref('status'), 'in', sql`('ACTIVE', 'ACCEPTED')`)
    .execute();

  // A service that an order refers to cannot be deleted, because `orders.service_id` restricts it.
  // `deleted_at` gives a way to mark such a row as gone while the order keeps its link; queries
  // that want current services have to filter on it.
  await schema
    .createTable('services')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (c) =>
      c.notNull().references('categories.id').onDelete('restrict'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('price_type', 'text', (c) => c.notNull().defaultTo('FIXED'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await schema.createIndex('services_master').on('services').column('master_id').execute();

  await schema
    .createTable('service_images')
    .addColumn('service_id', 'text', (c) =>
      c.notNull().references('services.id').onDelete('cascade'),
    )
    .addColumn('upload_id', 'text', (c) =>
      c.notNull().references('uploads.id').onDelete('restrict'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('service_images_pk', ['service_id', 'sort_order'])
    .execute();

  // The check demands a source for the order: a job together with its bid, or a service. A row
  // with a job but neither bid nor service is refused. `bid_id` is unique, so one bid yields one
  // order at most, while service orders can all leave it null because nulls do not collide. Users,
  // jobs, bids and services are restricted, so none of them can be deleted from under an order.
  await schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('job_id', 'text', (c) => c.references('jobs.id').onDelete('restrict'))
    .addColumn('bid_id', 'text', (c) => c.unique().references('bids.id').onDelete('restrict'))
    .addColumn('service_id', 'text', (c) => c.references('services.id').onDelete('restrict'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('users.id').onDelete('restrict'))
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('restrict'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('commission_amount', 'integer', (c) => c.notNull())
    .addColumn('scheduled_at', 'text')
    .addColumn('proposed_schedule_at', 'text')
    .addColumn('proposed_schedule_by', 'text', (c) => c.references('users.id'))
    .addColumn('client_paid_at', 'text')
    .addColumn('decline_reason', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('rework_note', 'text')
    .addColumn('completion_note', 'text')
    .addColumn('client_reject_note', 'text')
    .addColumn('payment_dispute_note', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint(
      'orders_has_origin',
      sql`(job_id is not null and bid_id is not null) or service_id is not null`,
    )
    .execute();
  await schema
    .createIndex('orders_client_created')
    .on('orders')
    .columns(['client_id', 'created_at'])
    .execute();
  await schema
    .createIndex('orders_master_created')
    .on('orders')
    .columns(['master_id', 'created_at'])
    .execute();
  // The unique index that follows leaves out declined and cancelled orders, so it cannot answer a
  // search for all orders of a job. This plain index can. Orders without a job are no obstacle to
  // the unique one, as null job ids never clash.
  await schema.createIndex('orders_job').on('orders').column('job_id').execute();
  // A job has at most one order that is still going; a declined or cancelled one frees it again.
  await schema
    .createIndex('orders_one_live_per_job')
    .on('orders')
    .column('job_id')
    .unique()
    .where(
      sql.ref('status'),
      'not in',
      sql`('DECLINED', 'CANCELLED_BY_CLIENT', 'CANCELLED_BY_MASTER')`,
    )
    .execute();

  // Positions are unique within an order, and the rows go when the order is deleted. The uploads
  // themselves stay, and cannot be removed before these rows are.
  await schema
    .createTable('order_completion_media')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('upload_id', 'text', (c) =>
      c.notNull().references('uploads.id').onDelete('restrict'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_completion_media_pk', ['order_id', 'sort_order'])
    .execute();

  // `from_status` may be null, which leaves room for an entry with no earlier status, and
  // `actor_id` may be null for a change without a user behind it.
  await schema
    .createTable('order_status_history')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('from_status', 'text')
    .addColumn('to_status', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'text', (c) => c.references('users.id'))
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await schema
    .createIndex('order_status_history_order')
    .on('order_status_history')
    .columns(['order_id', 'created_at'])
    .execute();

  // `sender_id` names no delete rule, so a user cannot be deleted while messages they sent remain.
  // Deleting the order removes its messages.
  await schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the chat history query, which filters on the order and sorts by time. Times are text,
  // and the chat route writes them with `toISOString()`, whose fixed UTC layout makes text order
  // equal time order. A different format in this column would upset the history.
  await schema
    .createIndex('chat_messages_order_created')
    .on('chat_messages')
    .columns(['order_id', 'created_at'])
    .execute();

  // Losing the job or order only sets the link to null, so the notification keeps its title and
  // body. Readers must therefore expect either link to be empty.
  await schema
    .createTable('notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('job_id', 'text', (c) => c.references('jobs.id').onDelete('set null'))
    .addColumn('order_id', 'text', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('read_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await schema
    .createIndex('notifications_user_created')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();

  // One author can review an order once, yet both sides of the order can each leave a review,
  // since the unique pair includes the author. Ratings outside 1 to 5, such as 0 or 6, are refused
  // by the database.
  await schema
    .createTable('reviews')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('target_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating between 1 and 5`))
    .addColumn('text', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('reviews_once_per_author', ['order_id', 'author_id'])
    .execute();
  await schema
    .createIndex('reviews_target_created')
    .on('reviews')
    .columns(['target_id', 'created_at'])
    .execute();

  // Keyed by user, so there is one wallet per user at most. It has to exist before the user's
  // first wallet transaction, which refers to this row.
  await schema
    .createTable('wallets')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await schema
    .createTable('plans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('badge', 'text')
    .addColumn('bid_limit', 'integer')
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('duration_days', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('archived_at', 'text')
    .execute();

  // `price_paid` is stored apart from the plan's price, so a later price change leaves past
  // purchases as they were. A plan with subscriptions cannot be deleted; `archived_at` on the plan
  // allows it to be retired instead.
  await schema
    .createTable('subscriptions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('plan_id', 'text', (c) => c.notNull().references('plans.id').onDelete('restrict'))
    .addColumn('price_paid', 'integer', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With the master fixed, subscriptions ending after a given moment lie side by side in this
  // index.
  await schema
    .createIndex('subscriptions_master_end')
    .on('subscriptions')
    .columns(['master_id', 'end_at'])
    .execute();

  // Refers to the wallet and not directly to the user, so an entry without a wallet is impossible.
  // `balance_after` records the balance next to the amount: an amount of -300 on a balance of
  // 1,000 goes with 700. Writers must update the wallet in the same transaction to keep the two in
  // step. Entries outlive a deleted order or subscription, losing only the link.
  await schema
    .createTable('wallet_transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) =>
      c.notNull().references('wallets.user_id').onDelete('cascade'),
    )
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('balance_after', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('subscription_id', 'text', (c) =>
      c.references('subscriptions.id').onDelete('set null'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await schema
    .createIndex('wallet_transactions_user_created')
    .on('wallet_transactions')
    .columns(['user_id', 'created_at'])
    .execute();

  // One row holds a master's count for one day. The key makes a second insert for that day fail,
  // so a writer has to raise the existing count. `day` is text and must be formed the same way
  // each time, or one day would split into two counters.
  await schema
    .createTable('daily_offer_counters')
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_offer_counters_pk', ['master_id', 'day'])
    .execute();

  // A master may have several rows here, one per submission, so the current state has to be picked
  // by time; the index below supports that.
  await schema
    .createTable('verifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('master_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('doc_type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reject_reason', 'text')
    .addColumn('reviewed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await schema
    .createIndex('verifications_master_created')
    .on('verifications')
    .columns(['master_id', 'created_at'])
    .execute();

  await schema
    .createTable('verification_images')
    .addColumn('verification_id', 'text', (c) =>
      c.notNull().references('verifications.id').onDelete('cascade'),
    )
    .addColumn('upload_id', 'text', (c) =>
      c.notNull().references('uploads.id').onDelete('restrict'),
    )
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('verification_images_pk', ['verification_id', 'sort_order'])
    .execute();
}

/**
 * Deletes the data along with the tables. Indexes need no step of their own because they disappear
 * with their table.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The exact reverse of the creation order, so a table is dropped only after those that refer to
  // it. PostgreSQL refuses to drop a table that a foreign key still points at. A table added to
  // `up` needs its place here as well.
  const tables = [
    'verification_images',
    'verifications',
    'daily_offer_counters',
    'wallet_transactions',
    'subscriptions',
    'plans',
    'wallets',
    'reviews',
    'notifications',
    'chat_messages',
    'order_status_history',
    'order_completion_media',
    'orders',
    'service_images',
    'services',
    'bids',
    'job_images',
    'jobs',
    'uploads',
    'master_categories',
    'master_profiles',
    'categories',
    'otp_tickets',
    'otp_codes',
    'refresh_tokens',
    'users',
  ];
  // One at a time, as running the drops together would lose the order. A missing table raises an
  // error and ends the loop.
  for (const table of tables) await db.schema.dropTable(table).execute();
}
