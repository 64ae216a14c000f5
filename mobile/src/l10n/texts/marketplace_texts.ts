/*
 * Holds the wording for job and order statuses, offer counts, manat amounts and the message for a
 * refused file, in English, Russian and Azerbaijani. The three objects share one interface, so a
 * caller can swap one for another and keep its code unchanged. Status labels are plain lookups
 * keyed by the imported status types, while the functions build a string from their arguments and
 * keep no state. Amounts come in as text and are only wrapped, so rounding and separators must be
 * settled before the call.
 */
import type { JobStatus, OrderStatus } from '@quorvel/vocabulary';
import { pluralWord } from '../plural';

/** The shared marketplace vocabulary: statuses, offer counts and amounts. */
export interface MarketplaceTexts {
  /**
   * The Record type demands a label for each job status, so adding one to the vocabulary breaks
   * compilation until all three languages name it.
   */
  readonly jobStatusLabels: Readonly<Record<JobStatus, string>>;
  /**
   * Labels are for display only and do not identify a status: CANCELLED_BY_CLIENT and
   * CANCELLED_BY_MASTER read the same in all three languages.
   */
  readonly orderStatusLabels: Readonly<Record<OrderStatus, string>>;
  /** The number of offers on a job card: the number and "offers" ("offer" for one). */
  offersCount(count: number): string;
  /** An amount in manat: the number text followed by " AZN". */
  amountAzn(amount: string): string;
  /** An approximate amount (a budget): "~", the number text and " AZN". */
  approxAmountAzn(amount: string): string;
  /** A picked file that is not a photo the marketplace takes. */
  readonly notAnImage: string;
}

export const marketplaceTextsEn: MarketplaceTexts = {
  jobStatusLabels: {
    ACTIVE: 'Active',
    ASSIGNED: 'Master chosen',
    CLOSED: 'Closed',
    CANCELLED: 'Cancelled',
    EXPIRED: 'Expired',
  },
  orderStatusLabels: {
    PENDING: 'Waiting for master confirmation',
    DECLINED: 'Master declined',
    ACCEPTED: 'Confirmed',
    IN_PROGRESS: 'Work in progress',
    COMPLETED_BY_MASTER: 'Master finished the work',
    REWORK_REQUESTED: 'Rework requested',
    APPROVED_BY_CLIENT: 'Work approved',
    DISPUTED: 'Disputed — admin reviewing',
    PAID: 'Paid',
    PAYMENT_DISPUTED: 'Payment disputed',
    CLOSED: 'Closed',
    CANCELLED_BY_CLIENT: 'Cancelled',
    CANCELLED_BY_MASTER: 'Cancelled',
  },
  // The count is printed as given and only the noun changes: 1 gives "1 offer", 3 gives "3
  // offers".
  offersCount: (count) => `${count} ${pluralWord('en', count, { one: 'offer', other: 'offers' })}`,
  amountAzn: (amount) => `${amount} AZN`,
  // The tilde touches the number, so "200" becomes "~200 AZN".
  approxAmountAzn: (amount) => `~${amount} AZN`,
  notAnImage: 'This file is not a photo. Choose a JPEG, PNG, WebP, GIF or HEIC image.',
};

/**
 * Job labels are neuter to agree with "объявление" and order labels masculine to agree with
 * "заказ", so CLOSED is "Закрыто" in one table and "Закрыт" in the other. Sharing one label
 * between the tables would break the grammar.
 */
export const marketplaceTextsRu: MarketplaceTexts = {
  jobStatusLabels: {
    ACTIVE: 'Активно',
    ASSIGNED: 'Мастер выбран',
    CLOSED: 'Закрыто',
    CANCELLED: 'Отменено',
    EXPIRED: 'Истекло',
  },
  orderStatusLabels: {
    PENDING: 'Ожидает подтверждения мастера',
    DECLINED: 'Мастер отказался',
    ACCEPTED: 'Подтверждён',
    IN_PROGRESS: 'Работа выполняется',
    COMPLETED_BY_MASTER: 'Мастер завершил работу',
    REWORK_REQUESTED: 'Запрошена доработка',
    APPROVED_BY_CLIENT: 'Работа принята',
    DISPUTED: 'Спор — рассматривает админ',
    PAID: 'Оплачено',
    PAYMENT_DISPUTED: 'Спор по оплате',
    CLOSED: 'Закрыт',
    CANCELLED_BY_CLIENT: 'Отменён',
    CANCELLED_BY_MASTER: 'Отменён',
  },
  offersCount: (count) =>
    `${count} ${pluralWord('ru', count, { one: 'предложение', other: 'предложений' })}`,
  amountAzn: (amount) => `${amount} AZN`,
  approxAmountAzn: (amount) => `~${amount} AZN`,
  notAnImage: 'Этот файл не фотография. Выберите изображение JPEG, PNG, WebP, GIF или HEIC.',
};

export const marketplaceTextsAz: MarketplaceTexts = {
  jobStatusLabels: {
    ACTIVE: 'Aktiv',
    ASSIGNED: 'Usta seçilib',
    CLOSED: 'Bağlı',
    CANCELLED: 'Ləğv edilib',
    EXPIRED: 'Vaxtı bitib',
  },
  orderStatusLabels: {
    PENDING: 'Usta təsdiqi gözlənilir',
    DECLINED: 'Usta imtina etdi',
    ACCEPTED: 'Təsdiqləndi',
    IN_PROGRESS: 'İş icra olunur',
    COMPLETED_BY_MASTER: 'Usta işi bitirdi',
    REWORK_REQUESTED: 'Düzəliş istənilir',
    APPROVED_BY_CLIENT: 'İş təsdiqləndi',
    DISPUTED: 'Mübahisə — admin araşdırır',
    PAID: 'Ödənildi',
    PAYMENT_DISPUTED: 'Ödəniş mübahisəsi',
    CLOSED: 'Bağlandı',
    CANCELLED_BY_CLIENT: 'Ləğv edildi',
    CANCELLED_BY_MASTER: 'Ləğv edildi',
  },
  // An Azerbaijani noun stays singular after a numeral, so no plural choice is needed: 1 gives "1
  // təklif" and 5 gives "5 təklif".
  offersCount: (count) => `${count} təklif`,
  amountAzn: (amount) => `${amount} AZN`,
  approxAmountAzn: (amount) => `~${amount} AZN`,
  notAnImage: 'Bu fayl şəkil deyil. JPEG, PNG, WebP, GIF və ya HEIC şəkli seçin.',
};
