/**
 * The records in which the server's marketplace data reaches the screens. Each is built once by its
 * reader (`Job.fromJson` and so on) and never changed afterwards.
 */
import { date, num } from './reading';
import type { Moment } from './moment';

export { AiJobDraft } from './ai_job_draft';
export { Bid } from './bid';
export { Category } from './category';
export { ChatMessage } from './chat_message';
export { Job } from './job';
export { MasterItem } from './master_item';
export { MeDetail, type ChosenCategory, type MasterFigures } from './me_detail';
export { Meta } from './meta';
export { Moment, type MomentFields } from './moment';
export { NotificationItem } from './notification_item';
export { Order, StatusHistoryEntry } from './order';
export { PublicUser } from './public_user';
export { ReviewItem } from './review_item';
export { Service } from './service';
export { Plan, Subscription, type RunningPlan } from './subscription';
export { Verification } from './verification';
export { Wallet, transactionFromJson, type Transaction } from './wallet';
export { isJsonObject, type JsonObject } from './reading';
export * from './statuses';

/**
 * The records' number rule, for the members of objects that calls return as is (a balance, a
 * rating): a number or a decimal text gives its value; anything else gives 0.
 */
export function readNumber(value: unknown): number {
  return num(value);
}

/** The records' time rule, for the members of objects that calls return as is (an end date). */
export function readMoment(value: unknown): Moment | null {
  return date(value);
}
