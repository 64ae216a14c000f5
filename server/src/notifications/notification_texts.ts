/** The languages in which the server writes texts for a user; anything else reads as Azerbaijani. */
export type TextLocale = 'az' | 'en' | 'ru';

/**
 * Narrows a stored locale to one of the three text languages by exact match, so the result can
 * index TEXTS without a miss. "en" and "ru" pass through; null, undefined, "EN" and "en-US" all
 * give "az".
 */
export const textLocale = (locale: string | null | undefined): TextLocale =>
  locale === 'en' || locale === 'ru' ? locale : 'az';

/** The facts that a notification's text may mention. */
export interface NotificationFacts {
  /** The job's or the service's title. */
  title: string;
  /** The other party's name, where the text names him. */
  name?: string;
  /** An amount in AZN. */
  amount?: number;
  /** A moment, shown in Baku time. */
  at?: string;
  /** A review's stars. */
  rating?: number;
}

/**
 * Kept as a value with `as const`, so each entry stays a literal type and NotificationType can be
 * derived from the list. A name added here fails the type check until TEXTS has its three writers.
 * notify stores these strings in the type column, so a renamed entry does not match rows already
 * written.
 */
export const NOTIFICATION_TYPES = [
  'job.new',
  'bid.new',
  'review.new',
  'order.pending',
  'order.accepted',
  'order.declined',
  'order.cancelled',
  'order.started',
  'order.completed',
  'order.approved',
  'order.rework_requested',
  'order.disputed',
  'order.payment_sent',
  'order.paid',
  'order.payment_disputed',
  'order.reschedule_proposed',
  'order.reschedule_accepted',
  'order.reschedule_declined',
] as const;

/**
 * Indexing the tuple type with `number` gives the union of its entries, so the list and the type
 * cannot drift apart.
 */
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/**
 * The finished wording. notify copies both parts into the notification row, so a later change of
 * the user's locale or of a template does not alter what is already stored.
 */
interface Text {
  title: string;
  body: string;
}

/**
 * A function and not a pattern with placeholders: word order differs between the languages, and
 * each writer takes just the facts it needs. Optional facts may be undefined, so a writer that
 * uses one has to provide for its absence.
 */
type Writer = (facts: NotificationFacts) => Text;

/**
 * Takes AZN, not qəpik: whole amounts are shown without decimals and others with two, so 50 gives
 * "50 AZN" and 12.5 gives "12.50 AZN". A caller that holds 1250 qəpik has to divide by 100 first,
 * or the text would read "1250 AZN".
 */
const amountText = (azn: number | undefined): string => {
  // Without this default an absent amount would reach toFixed and throw; it is shown as "0 AZN".
  const value = azn ?? 0;
  return `${Number.isInteger(value) ? String(value) : value.toFixed(2)} AZN`;
};

/** dd.MM.yyyy HH:mm in Baku time (UTC+4 all year), the way people there read a time. */
export const bakuTimeText = (iso: string | undefined): string => {
  // A missing moment has to leave here, since a Date made from undefined is invalid and every part
  // of the text would read NaN.
  if (!iso) return '';
  // Shifts the instant four hours ahead so that the UTC getters below read Baku's wall clock:
  // 21:30 UTC on 31 March becomes 01:30 on 1 April. The shifted Date is no longer the true moment
  // and must not be used for anything but this text.
  const baku = new Date(new Date(iso).getTime() + 4 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // The getters have to be the UTC ones; the local ones would add the server's own time zone to
  // the shift. Months count from 0, hence the + 1.
  return (
    `${two(baku.getUTCDate())}.${two(baku.getUTCMonth() + 1)}.${baku.getUTCFullYear()} ` +
    `${two(baku.getUTCHours())}:${two(baku.getUTCMinutes())}`
  );
};

/**
 * English takes curly quotes, Azerbaijani and Russian take guillemets.
 */
const quoted = (locale: TextLocale, title: string) =>
  locale === 'en' ? `“${title}”` : `«${title}»`;

/**
 * The nested Record makes the compiler demand a writer for each type in each language, which is
 * why notificationText needs no fallback. Each writer repeats its own language in the call of
 * quoted, so a copied entry has to be changed in both places. The order texts address the party
 * who did not act: what the master did is told to the client, and the other way round.
 */
const TEXTS: Record<NotificationType, Record<TextLocale, Writer>> = {
  'job.new': {
    az: (f) => ({
      title: 'Yeni iş elanı',
      body: `Kateqoriyanızda yeni elan: ${quoted('az', f.title)}`,
    }),
    en: (f) => ({ title: 'New job', body: `A new job in your category: ${quoted('en', f.title)}` }),
    ru: (f) => ({
      title: 'Новое задание',
      body: `Новое задание в вашей категории: ${quoted('ru', f.title)}`,
    }),
  },
  'bid.new': {
    // The general word for a master stands in when no name is given. `??` replaces only null and
    // undefined, so a blank name would be shown as it is.
    az: (f) => ({
      title: 'Yeni təklif',
      body: `${f.name ?? 'Usta'} ${quoted('az', f.title)} elanınıza ${amountText(f.amount)} təklif etdi`,
    }),
    en: (f) => ({
      title: 'New offer',
      body: `${f.name ?? 'A master'} offered ${amountText(f.amount)} for ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Новое предложение',
      body: `${f.name ?? 'Мастер'} предлагает ${amountText(f.amount)} за ${quoted('ru', f.title)}`,
    }),
  },
  'review.new': {
    // A missing rating is written as 0, so the sentence never shows "undefined".
    az: (f) => ({
      title: 'Yeni rəy',
      body: `${quoted('az', f.title)} sifarişi üçün ${f.rating ?? 0} ulduzlu rəy aldınız`,
    }),
    en: (f) => ({
      title: 'New review',
      body: `You received a ${f.rating ?? 0}-star review for ${quoted('en', f.title)}`,
    }),
    // The score stands in brackets as "4 из 5", a form that fits any number, whereas a Russian
    // noun after the number would have to change its ending.
    ru: (f) => ({
      title: 'Новый отзыв',
      body: `Вы получили отзыв (${f.rating ?? 0} из 5) по заказу ${quoted('ru', f.title)}`,
    }),
  },
  'order.pending': {
    // Written for the master alone: createPendingOrder sends this type to nobody else.
    az: (f) => ({
      title: 'Yeni sifariş',
      body: `${quoted('az', f.title)}: müştəri sizi seçdi. Sifarişi qəbul edin və ya imtina edin.`,
    }),
    en: (f) => ({
      title: 'New order',
      body: `${quoted('en', f.title)}: the client chose you. Accept or decline the order.`,
    }),
    ru: (f) => ({
      title: 'Новый заказ',
      body: `${quoted('ru', f.title)}: заказчик выбрал вас. Примите заказ или откажитесь.`,
    }),
  },
  'order.accepted': {
    az: (f) => ({
      title: 'Sifariş qəbul edildi',
      body: `Usta ${quoted('az', f.title)} sifarişini qəbul etdi`,
    }),
    en: (f) => ({ title: 'Order accepted', body: `The master accepted ${quoted('en', f.title)}` }),
    ru: (f) => ({ title: 'Заказ принят', body: `Мастер принял заказ ${quoted('ru', f.title)}` }),
  },
  'order.declined': {
    az: (f) => ({
      title: 'Usta imtina etdi',
      body: `Usta ${quoted('az', f.title)} sifarişindən imtina etdi. Başqa təklif seçə bilərsiniz.`,
    }),
    en: (f) => ({
      title: 'Order declined',
      body: `The master declined ${quoted('en', f.title)}. You can choose another offer.`,
    }),
    ru: (f) => ({
      title: 'Мастер отказался',
      body: `Мастер отказался от заказа ${quoted('ru', f.title)}. Вы можете выбрать другое предложение.`,
    }),
  },
  'order.cancelled': {
    // Names no actor, so the sentence holds whichever party cancelled.
    az: (f) => ({
      title: 'Sifariş ləğv edildi',
      body: `${quoted('az', f.title)} sifarişi ləğv edildi`,
    }),
    en: (f) => ({
      title: 'Order cancelled',
      body: `The order ${quoted('en', f.title)} was cancelled`,
    }),
    ru: (f) => ({ title: 'Заказ отменён', body: `Заказ ${quoted('ru', f.title)} отменён` }),
  },
  'order.started': {
    az: (f) => ({
      title: 'İşə başlanıldı',
      body: `Usta ${quoted('az', f.title)} üzrə işə başladı`,
    }),
    en: (f) => ({
      title: 'Work started',
      body: `The master started work on ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Работа начата',
      body: `Мастер приступил к работе: ${quoted('ru', f.title)}`,
    }),
  },
  'order.completed': {
    az: (f) => ({
      title: 'İş tamamlandı',
      body: `Usta ${quoted('az', f.title)} üzrə işi bitirdi. Yoxlayın və təsdiqləyin.`,
    }),
    en: (f) => ({
      title: 'Work finished',
      body: `The master finished ${quoted('en', f.title)}. Please check and approve the work.`,
    }),
    ru: (f) => ({
      title: 'Работа завершена',
      body: `Мастер завершил работу: ${quoted('ru', f.title)}. Проверьте и примите её.`,
    }),
  },
  'order.approved': {
    az: (f) => ({
      title: 'İş təsdiqləndi',
      body: `Müştəri ${quoted('az', f.title)} üzrə işi təsdiqlədi`,
    }),
    en: (f) => ({
      title: 'Work approved',
      body: `The client approved the work on ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Работа принята',
      body: `Заказчик принял работу: ${quoted('ru', f.title)}`,
    }),
  },
  'order.rework_requested': {
    az: (f) => ({
      title: 'Düzəliş istənildi',
      body: `Müştəri ${quoted('az', f.title)} üzrə düzəliş istəyir`,
    }),
    en: (f) => ({
      title: 'Rework requested',
      body: `The client asks for rework on ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Запрошена доработка',
      body: `Заказчик просит доработать: ${quoted('ru', f.title)}`,
    }),
  },
  'order.disputed': {
    az: (f) => ({
      title: 'Etiraz bildirildi',
      body: `Müştəri ${quoted('az', f.title)} üzrə işə etiraz etdi`,
    }),
    en: (f) => ({
      title: 'Work disputed',
      body: `The client disputes the work on ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Претензия к работе',
      body: `Заказчик не согласен с работой: ${quoted('ru', f.title)}`,
    }),
  },
  'order.payment_sent': {
    // Passes on the client's word only. The master still has to confirm, and the commission is not
    // taken before the order becomes PAID.
    az: (f) => ({
      title: 'Müştəri ödəniş etdi',
      body: `Müştəri ${quoted('az', f.title)} üçün ödəniş etdiyini bildirdi. Ödənişi təsdiqləyin.`,
    }),
    en: (f) => ({
      title: 'Payment sent',
      body: `The client says they have paid for ${quoted('en', f.title)}. Please confirm the payment.`,
    }),
    ru: (f) => ({
      title: 'Заказчик оплатил',
      body: `Заказчик сообщил об оплате заказа ${quoted('ru', f.title)}. Подтвердите получение.`,
    }),
  },
  'order.paid': {
    az: (f) => ({
      title: 'Ödəniş təsdiqləndi',
      body: `Usta ${quoted('az', f.title)} üçün ödənişi aldığını təsdiqlədi`,
    }),
    en: (f) => ({
      title: 'Payment confirmed',
      body: `The master confirmed your payment for ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Оплата подтверждена',
      body: `Мастер подтвердил оплату заказа ${quoted('ru', f.title)}`,
    }),
  },
  'order.payment_disputed': {
    az: (f) => ({
      title: 'Ödəniş alınmayıb',
      body: `Usta ${quoted('az', f.title)} üçün ödənişi almadığını bildirdi`,
    }),
    en: (f) => ({
      title: 'Payment not received',
      body: `The master reports no payment for ${quoted('en', f.title)}`,
    }),
    ru: (f) => ({
      title: 'Оплата не получена',
      body: `Мастер сообщил, что не получил оплату за ${quoted('ru', f.title)}`,
    }),
  },
  'order.reschedule_proposed': {
    // `at` is the proposed time as an ISO string in UTC, set by effectOf; the reader sees it four
    // hours later, in Baku time.
    az: (f) => ({
      title: 'Yeni vaxt təklifi',
      body: `${quoted('az', f.title)}: yeni vaxt təklif edildi — ${bakuTimeText(f.at)}`,
    }),
    en: (f) => ({
      title: 'New time proposed',
      body: `${quoted('en', f.title)}: a new time was proposed — ${bakuTimeText(f.at)}`,
    }),
    ru: (f) => ({
      title: 'Предложено новое время',
      body: `${quoted('ru', f.title)}: предложено новое время — ${bakuTimeText(f.at)}`,
    }),
  },
  'order.reschedule_accepted': {
    // Here `at` is the time that has just become the order's scheduled_at.
    az: (f) => ({
      title: 'Yeni vaxt qəbul edildi',
      body: `${quoted('az', f.title)}: yeni vaxt — ${bakuTimeText(f.at)}`,
    }),
    en: (f) => ({
      title: 'New time accepted',
      body: `${quoted('en', f.title)}: the new time is ${bakuTimeText(f.at)}`,
    }),
    ru: (f) => ({
      title: 'Новое время принято',
      body: `${quoted('ru', f.title)}: новое время — ${bakuTimeText(f.at)}`,
    }),
  },
  'order.reschedule_declined': {
    // Mentions no time, because effectOf sends no `at` with a declined proposal.
    az: (f) => ({
      title: 'Yeni vaxt rədd edildi',
      body: `${quoted('az', f.title)}: təklif etdiyiniz vaxt qəbul edilmədi`,
    }),
    en: (f) => ({
      title: 'New time declined',
      body: `${quoted('en', f.title)}: the time you proposed was declined`,
    }),
    ru: (f) => ({
      title: 'Новое время отклонено',
      body: `${quoted('ru', f.title)}: предложенное вами время отклонено`,
    }),
  },
};

/**
 * Expects a locale that has been through textLocale. notify calls this once per recipient, so a
 * single event can be stored in several languages.
 */
export function notificationText(
  type: NotificationType,
  locale: TextLocale,
  facts: NotificationFacts,
): Text {
  return TEXTS[type][locale](facts);
}
