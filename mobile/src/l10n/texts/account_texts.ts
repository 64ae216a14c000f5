/** The account screens of a master: the wallet, the subscription plans and the identity verification. */
export interface AccountTexts {
  // Wallet.
  /** The wallet's app bar title and the heading of its balance card. */
  readonly walletBalance: string;
  /** The balance card's button, the top-up dialog's title and its confirm button. */
  readonly topUp: string;
  /**
   * The sentence promises instant confirmation in dev mode, so a change to how payment works means
   * rewording it in all three languages.
   */
  readonly topUpNotice: string;
  /** The label and the hint of the top-up amount field. */
  readonly topUpAmountLabel: string;
  /**
   * Sample text only, '10' in each language; it is not a default amount or a minimum.
   */
  readonly topUpAmountHint: string;
  readonly transactions: string;
  /**
   * Like the other short names here, this key ends up in one flat object with all sections, so a
   * key added elsewhere must not reuse it with another meaning.
   */
  readonly noData: string;
  /**
   * The service deletion dialog has its own key, `serviceDeleteCancel`, with the same wording, so
   * either can change alone.
   */
  readonly cancel: string;
  readonly balanceToppedUp: string;
  /**
   * This and the next two name the kinds of transaction that have a text. There is no general
   * label, so a new kind needs its own key in the interface and in each language.
   */
  readonly transactionTopup: string;
  readonly transactionCommission: string;
  readonly transactionSubscription: string;
  /** Money in: "+", the amount text and " AZN". */
  moneyIn(amount: string): string;

  // Subscription.
  readonly subscriptionTitle: string;
  readonly offersSentToday: string;
  /** Today's use of the offer quota: the used count, " / ", and the limit or "∞" without one. */
  quota(used: string, limit: string | null): string;
  /** The current plan: its name, " · ", "valid until:", one blank and the end date. */
  currentPlanLine(planName: string, endDate: string): string;
  /**
   * Needed beside `offersPerDay` because that method takes a plain string and, unlike `quota`, has
   * no form for a missing limit.
   */
  readonly unlimitedOffers: string;
  /**
   * The limit arrives as text and is inserted as it is; '5' gives '5 offers per day' in English.
   */
  offersPerDay(limit: string): string;
  readonly freePlan: string;
  /** The chip on the plan that the master has now. */
  readonly activePlan: string;
  /** A plan card's button and the purchase dialog's confirm button. */
  readonly buy: string;
  /** The purchase dialog's first line: the price, " AZN / 30 " and "days". */
  planPriceFor30Days(price: string): string;
  readonly amountDeductedFromBalance: string;
  readonly subscriptionActivated: string;

  // Identity verification.
  readonly verificationTitle: string;
  /**
   * The check mark is part of the text in all three languages, so a caller that adds its own icon
   * would show two.
   */
  readonly verificationApproved: string;
  readonly verificationPending: string;
  readonly verificationRejected: string;
  /**
   * Separate from the pending and rejected texts, for a master who has sent nothing yet.
   */
  readonly verificationNotSubmitted: string;
  /** "Reason", ": " and the reason of a rejection. */
  rejectReason(reason: string): string;
  /**
   * The wording of the badge is quoted inside this sentence, so renaming the badge means editing
   * it here too.
   */
  readonly verificationExplanation: string;
  readonly documentType: string;
  readonly documentIdCard: string;
  readonly documentPassport: string;
  readonly documentDriverLicense: string;
  /** The snackbar when sending without photos. */
  readonly addPhotos: string;
  /** The photo button: "Add photos", " (", the number of photos and "/4)". */
  addPhotosCount(count: number, limit: number): string;
  readonly send: string;
  readonly applicationSubmitted: string;
}

/**
 * Shared by the three languages because it holds no words. Only a null limit becomes the infinity
 * sign: ('3', null) gives '3 / ∞' and ('3', '10') gives '3 / 10', while a limit of '0' is still
 * printed as '0'.
 */
const quota = (used: string, limit: string | null) => `${used} / ${limit ?? '∞'}`;

/**
 * The type annotation makes the compiler report a missing text here, at the section, as well as in
 * the merged set.
 */
export const accountTextsEn: AccountTexts = {
  walletBalance: 'Balance',
  topUp: 'Top up',
  topUpNotice: 'Dev mode: payment is confirmed instantly (Payriff later)',
  topUpAmountLabel: 'AZN',
  topUpAmountHint: '10',
  transactions: 'Transactions',
  noData: 'No data',
  cancel: 'Cancel',
  balanceToppedUp: 'Balance topped up',
  transactionTopup: 'Top-up',
  transactionCommission: 'Commission',
  transactionSubscription: 'Subscription',
  // The plus sign is fixed, so the amount must come without a sign of its own: '25.00' gives
  // '+25.00 AZN'.
  moneyIn: (amount) => `+${amount} AZN`,

  subscriptionTitle: 'Subscription',
  offersSentToday: 'Offers sent today',
  quota,
  // The date is printed as passed; the caller has to format it for the language first.
  currentPlanLine: (planName, endDate) => `${planName} · valid until: ${endDate}`,
  unlimitedOffers: 'Unlimited offers',
  offersPerDay: (limit) => `${limit} offers per day`,
  freePlan: 'Free',
  activePlan: 'Active',
  buy: 'Buy',
  // The 30 days are part of the text and not a parameter, so a plan of another length would need a
  // different text. A price of '10' gives '10 AZN / 30 days'.
  planPriceFor30Days: (price) => `${price} AZN / 30 days`,
  amountDeductedFromBalance: 'The amount will be deducted from your balance.',
  subscriptionActivated: 'Subscription activated',

  verificationTitle: 'ID verification',
  verificationApproved: 'Verified master ✓',
  verificationPending: 'Under review — please wait',
  verificationRejected: 'Rejected',
  verificationNotSubmitted: 'No documents submitted',
  rejectReason: (reason) => `Reason: ${reason}`,
  verificationExplanation:
    'Upload a photo of your ID. Once approved, your profile gets a "verified master" badge — it builds client trust.',
  documentType: 'Document type',
  documentIdCard: 'ID card',
  documentPassport: 'Passport',
  documentDriverLicense: "Driver's license",
  addPhotos: 'Add photos',
  // Repeats the words of `addPhotos` by hand, so change both together. Neither number is checked:
  // (2, 4) gives 'Add photos (2/4)'.
  addPhotosCount: (count, limit) => `Add photos (${count}/${limit})`,
  send: 'Send',
  applicationSubmitted: 'Application submitted',
};

export const accountTextsRu: AccountTexts = {
  walletBalance: 'Баланс',
  topUp: 'Пополнить баланс',
  topUpNotice: 'Dev-режим: оплата подтверждается мгновенно (Payriff позже)',
  topUpAmountLabel: 'AZN',
  topUpAmountHint: '10',
  transactions: 'Операции',
  noData: 'Нет данных',
  cancel: 'Отмена',
  balanceToppedUp: 'Баланс пополнен',
  transactionTopup: 'Пополнение',
  transactionCommission: 'Комиссия',
  transactionSubscription: 'Подписка',
  // The currency code stays in Latin letters in each language, which makes this the same as the
  // English text.
  moneyIn: (amount) => `+${amount} AZN`,

  subscriptionTitle: 'Подписка',
  offersSentToday: 'Предложения за сегодня',
  quota,
  currentPlanLine: (planName, endDate) => `${planName} · действует до: ${endDate}`,
  unlimitedOffers: 'Безлимитные предложения',
  // The noun has one fixed form, the one Russian uses after 5, as in '5 предложений в день';
  // `pluralWord` is not involved because the limit is a string.
  offersPerDay: (limit) => `${limit} предложений в день`,
  freePlan: 'Бесплатно',
  activePlan: 'Активен',
  buy: 'Купить',
  // The word for days is the form that goes with 30. Changing the number may change the word too:
  // 31 would take 'день'.
  planPriceFor30Days: (price) => `${price} AZN / 30 дней`,
  amountDeductedFromBalance: 'Сумма будет списана с вашего баланса.',
  subscriptionActivated: 'Подписка активирована',

  verificationTitle: 'Подтверждение документов',
  verificationApproved: 'Проверенный мастер ✓',
  verificationPending: 'На рассмотрении — ожидайте результат',
  verificationRejected: 'Отклонено',
  verificationNotSubmitted: 'Документы не поданы',
  // The reason is appended untranslated, in whatever language it was written.
  rejectReason: (reason) => `Причина: ${reason}`,
  verificationExplanation:
    'Загрузите фото удостоверения личности. После подтверждения в профиле появится знак "проверенный мастер" — это повышает доверие клиентов.',
  documentType: 'Тип документа',
  documentIdCard: 'Удостоверение личности',
  documentPassport: 'Паспорт',
  documentDriverLicense: 'Водительские права',
  addPhotos: 'Добавить фото',
  // The numbers follow the same order as in English, photos added first and then the limit.
  addPhotosCount: (count, limit) => `Добавить фото (${count}/${limit})`,
  send: 'Отправить',
  applicationSubmitted: 'Заявка отправлена',
};

export const accountTextsAz: AccountTexts = {
  walletBalance: 'Balans',
  topUp: 'Balansı artır',
  topUpNotice: 'Dev rejim: ödəniş dərhal təsdiqlənir (Payriff sonra qoşulacaq)',
  topUpAmountLabel: 'AZN',
  topUpAmountHint: '10',
  transactions: 'Əməliyyatlar',
  noData: 'Məlumat yoxdur',
  cancel: 'İmtina',
  balanceToppedUp: 'Balans artırıldı',
  transactionTopup: 'Balans artımı',
  transactionCommission: 'Komissiya',
  transactionSubscription: 'Abunəlik',
  moneyIn: (amount) => `+${amount} AZN`,

  subscriptionTitle: 'Abunəlik',
  offersSentToday: 'Bu gün göndərilən təkliflər',
  quota,
  // The label and its colon come before the date, so the date needs no Azerbaijani case ending.
  currentPlanLine: (planName, endDate) => `${planName} · etibarlıdır: ${endDate}`,
  unlimitedOffers: 'Limitsiz təklif',
  // The limit stands in the middle of the phrase, which is why the whole text is a method and not
  // a suffix. An Azerbaijani noun stays singular after a number, so one form fits any limit.
  offersPerDay: (limit) => `Gündə ${limit} təklif`,
  freePlan: 'Pulsuz',
  activePlan: 'Aktiv',
  buy: 'Al',
  planPriceFor30Days: (price) => `${price} AZN / 30 gün`,
  amountDeductedFromBalance: 'Məbləğ balansınızdan çıxılacaq.',
  subscriptionActivated: 'Abunəlik aktivləşdirildi',

  verificationTitle: 'Sənəd təsdiqi',
  verificationApproved: 'Təsdiqlənmiş usta ✓',
  verificationPending: 'Baxılır — nəticəni gözləyin',
  verificationRejected: 'Rədd edilib',
  verificationNotSubmitted: 'Sənəd təqdim olunmayıb',
  rejectReason: (reason) => `Səbəb: ${reason}`,
  verificationExplanation:
    'Şəxsiyyət vəsiqənizin şəklini yükləyin. Təsdiqdən sonra profilinizdə "təsdiqlənmiş usta" nişanı görünəcək — bu, müştəri etibarını artırır.',
  documentType: 'Sənəd növü',
  documentIdCard: 'Şəxsiyyət vəsiqəsi',
  documentPassport: 'Pasport',
  documentDriverLicense: 'Sürücülük vəsiqəsi',
  addPhotos: 'Şəkil əlavə et',
  // As in the other two languages, the wording before the bracket must match `addPhotos`.
  addPhotosCount: (count, limit) => `Şəkil əlavə et (${count}/${limit})`,
  send: 'Göndər',
  applicationSubmitted: 'Müraciətiniz göndərildi',
};
