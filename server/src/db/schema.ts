import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely';
import type {
  BidStatus,
  DocumentType as DocType,
  JobStatus,
  OrderStatus,
  UserRole,
  VerificationStatus,
} from '@quorvel/vocabulary';

/**
 * The marketplace's tables. Conventions: ids are text (generated UUIDs, or slugs for seeded reference
 * data); money is whole qəpik in integer columns; moments are ISO 8601 text in UTC; flags are moments
 * (`revoked_at`, `read_at`) rather than booleans, so every column type exists in SQLite and PostgreSQL.
 */

/** An ISO 8601 moment in UTC, such as 2025-03-05T09:07:31.000Z. */
type Moment = string;
/** A column with a database default: optional on insert. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// The statuses, roles and document types are the shared vocabulary's, so the app and the tests
// read the same words.
export type { BidStatus, DocType, JobStatus, OrderStatus, UserRole, VerificationStatus };
export type OtpPurpose = 'REGISTER' | 'PASSWORD_RESET';
export type TransactionType = 'TOPUP' | 'COMMISSION' | 'SUBSCRIPTION';
export type UploadVisibility = 'PUBLIC' | 'PRIVATE';

export interface UsersTable {
  id: string;
  /** "+994" and nine digits; unique. */
  phone: string;
  /** argon2id PHC string. */
  password_hash: string;
  role: UserRole;
  first_name: string;
  last_name: string;
  /** Language of the texts the server writes for this user (notifications): "az", "en" or "ru". */
  locale: Defaulted<string>;
  avatar_url: string | null;
  created_at: Moment;
  updated_at: Moment;
}

export interface RefreshTokensTable {
  id: string;
  user_id: string;
  /** All tokens renewed from one sign-in share a family; reuse of a rotated one revokes it. */
  family_id: string;
  /** sha256 of the opaque token; the token itself is never stored. */
  token_hash: string;
  created_at: Moment;
  expires_at: Moment;
  /** Set when the token was exchanged for a newer one. */
  rotated_at: Moment | null;
  revoked_at: Moment | null;
}

export interface OtpCodesTable {
  id: string;
  phone: string;
  purpose: OtpPurpose;
  /** HMAC of phone, purpose and code under the server's key. */
  code_hash: string;
  attempts: Defaulted<number>;
  created_at: Moment;
  expires_at: Moment;
  consumed_at: Moment | null;
  /** Set when a newer code for the same phone and purpose replaced it. */
  superseded_at: Moment | null;
}

export interface OtpTicketsTable {
  id: string;
  phone: string;
  purpose: OtpPurpose;
  ticket_hash: string;
  created_at: Moment;
  expires_at: Moment;
  used_at: Moment | null;
}

export interface CategoriesTable {
  id: string;
  /** Null for a top-level category. */
  parent_id: string | null;
  name_az: string;
  name_en: string;
  name_ru: string;
  icon: string | null;
  sort_order: number;
}

export interface MasterProfilesTable {
  user_id: string;
  about: string | null;
  experience_years: number | null;
  id_verification_status: Defaulted<VerificationStatus>;
  /** Sum and count of the clients' ratings; the average is derived from them. */
  rating_sum: Defaulted<number>;
  rating_count: Defaulted<number>;
  completed_orders: Defaulted<number>;
  created_at: Moment;
  updated_at: Moment;
}

export interface MasterCategoriesTable {
  master_id: string;
  category_id: string;
  /** The order in which the master chose them. */
  sort_order: number;
  created_at: Moment;
}

export interface JobsTable {
  id: string;
  client_id: string;
  category_id: string;
  title: string;
  description: string | null;
  district: string | null;
  /** Private: reaches a master only once he is the master of an order on this job. */
  address_full: string | null;
  /** Qəpik. */
  budget: number | null;
  status: Defaulted<JobStatus>;
  created_at: Moment;
  updated_at: Moment;
  /** When the job expired for want of a master (status "EXPIRED"); null otherwise. */
  expires_at: Moment | null;
  /** Title and description folded for search in all three alphabets (see jobs/search_text). */
  search_text: Defaulted<string>;
}

export interface JobImagesTable {
  job_id: string;
  upload_id: string;
  sort_order: number;
}

export interface BidsTable {
  id: string;
  job_id: string;
  master_id: string;
  /** Qəpik, for the work. */
  price: number;
  materials_cost: number | null;
  travel_cost: number | null;
  warranty_days: number | null;
  duration_estimate: string | null;
  comment: string | null;
  proposed_time: Moment | null;
  status: Defaulted<BidStatus>;
  /** Counts up at every change of the offer. */
  revision: Defaulted<number>;
  created_at: Moment;
  updated_at: Moment;
}

export interface OrdersTable {
  id: string;
  /** An order comes from an accepted offer on a job, or from a directly ordered service. */
  job_id: string | null;
  bid_id: string | null;
  service_id: string | null;
  client_id: string;
  master_id: string;
  status: OrderStatus;
  /** Qəpik. */
  price: number;
  commission_amount: number;
  scheduled_at: Moment | null;
  proposed_schedule_at: Moment | null;
  proposed_schedule_by: string | null;
  client_paid_at: Moment | null;
  decline_reason: string | null;
  cancel_reason: string | null;
  rework_note: string | null;
  completion_note: string | null;
  /** The client's complaint when he disputes the finished work. */
  client_reject_note: string | null;
  /** The master's note when he reports that the payment did not arrive. */
  payment_dispute_note: string | null;
  completed_at: Moment | null;
  paid_at: Moment | null;
  closed_at: Moment | null;
  created_at: Moment;
  updated_at: Moment;
}

export interface OrderCompletionMediaTable {
  order_id: string;
  upload_id: string;
  sort_order: number;
}

export interface OrderStatusHistoryTable {
  id: string;
  order_id: string;
  from_status: OrderStatus | null;
  to_status: OrderStatus;
  actor_id: string | null;
  note: string | null;
  created_at: Moment;
  /** 1, 2, 3, ... within the order: the order of the entries even within one millisecond. */
  seq: Defaulted<number>;
}

export interface ChatMessagesTable {
  id: string;
  order_id: string;
  sender_id: string;
  body: string;
  created_at: Moment;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  /** Dotted event name, such as "order.paid". */
  type: string;
  title: string;
  body: string;
  job_id: string | null;
  order_id: string | null;
  read_at: Moment | null;
  created_at: Moment;
}

export interface ReviewsTable {
  id: string;
  order_id: string;
  author_id: string;
  /** The reviewed party. */
  target_id: string;
  /** 1 to 5. */
  rating: number;
  text: string | null;
  created_at: Moment;
}

export interface ServicesTable {
  id: string;
  master_id: string;
  category_id: string;
  title: string;
  description: string | null;
  /** Qəpik. */
  price: number;
  price_type: Defaulted<string>;
  created_at: Moment;
  updated_at: Moment;
  /** Services are hidden, not erased, because orders keep pointing at them. */
  deleted_at: Moment | null;
}

export interface ServiceImagesTable {
  service_id: string;
  upload_id: string;
  sort_order: number;
}

export interface WalletsTable {
  user_id: string;
  /** Qəpik; always the sum of the wallet's transactions. */
  balance: Defaulted<number>;
  created_at: Moment;
  updated_at: Moment;
}

export interface WalletTransactionsTable {
  id: string;
  user_id: string;
  type: TransactionType;
  /** Qəpik; negative for a debit. */
  amount: number;
  balance_after: number;
  order_id: string | null;
  subscription_id: string | null;
  created_at: Moment;
  /** 1, 2, 3, ... within the wallet: the order of the transactions even within one millisecond. */
  seq: Defaulted<number>;
}

export interface PlansTable {
  id: string;
  name: string;
  badge: string | null;
  /** Offers per day; null means unlimited. */
  bid_limit: number | null;
  /** Qəpik; 0 for the free plan. */
  price: number;
  duration_days: number;
  sort_order: number;
  /** Archived plans are no longer sold; subscriptions keep pointing at them. */
  archived_at: Moment | null;
}

export interface SubscriptionsTable {
  id: string;
  master_id: string;
  plan_id: string;
  /** Qəpik actually paid. */
  price_paid: number;
  start_at: Moment;
  end_at: Moment;
  created_at: Moment;
}

export interface DailyOfferCountersTable {
  master_id: string;
  /** Calendar day in Asia/Baku, YYYY-MM-DD. */
  day: string;
  count: number;
}

export interface VerificationsTable {
  id: string;
  master_id: string;
  doc_type: DocType;
  status: Exclude<VerificationStatus, 'NOT_SUBMITTED'>;
  reject_reason: string | null;
  reviewed_at: Moment | null;
  created_at: Moment;
}

export interface VerificationImagesTable {
  verification_id: string;
  upload_id: string;
  sort_order: number;
}

export interface UploadsTable {
  id: string;
  owner_id: string;
  visibility: UploadVisibility;
  /** Generated file name inside the data folder; never the caller's name. */
  storage_name: string;
  /** The path that the server answers and accepts, such as /uploads/<storage_name>. */
  url: string;
  mime_type: string;
  size_bytes: number;
  created_at: Moment;
}

/** A phone that receives push messages for its user. */
export interface DevicesTable {
  /** The push service's token of the installation. */
  token: string;
  user_id: string;
  platform: 'android' | 'ios';
  created_at: Moment;
  updated_at: Moment;
}

/** A change notice left by a program without sockets, for a server to send on. */
export interface LiveRelayTable {
  id: string;
  user_id: string;
  /** The notice as JSON. */
  event: string;
  created_at: Moment;
}

export interface Database {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  otp_codes: OtpCodesTable;
  otp_tickets: OtpTicketsTable;
  categories: CategoriesTable;
  master_profiles: MasterProfilesTable;
  master_categories: MasterCategoriesTable;
  jobs: JobsTable;
  job_images: JobImagesTable;
  bids: BidsTable;
  orders: OrdersTable;
  order_completion_media: OrderCompletionMediaTable;
  order_status_history: OrderStatusHistoryTable;
  chat_messages: ChatMessagesTable;
  notifications: NotificationsTable;
  devices: DevicesTable;
  live_relay: LiveRelayTable;
  reviews: ReviewsTable;
  services: ServicesTable;
  service_images: ServiceImagesTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  plans: PlansTable;
  subscriptions: SubscriptionsTable;
  daily_offer_counters: DailyOfferCountersTable;
  verifications: VerificationsTable;
  verification_images: VerificationImagesTable;
  uploads: UploadsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Category = Selectable<CategoriesTable>;
export type MasterProfile = Selectable<MasterProfilesTable>;
export type Plan = Selectable<PlansTable>;
export type Wallet = Selectable<WalletsTable>;
