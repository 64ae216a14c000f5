/** The texts of the order screen, its actions, the review form and the order chat. */
export interface OrdersTexts {
  readonly orderScreenTitle: string;
  /** The chat button of the order screen and the chat screen's title. */
  readonly orderChat: string;
  /** The hint of the chat's input field: the title word followed by three dots. */
  readonly chatInputHint: string;
  /** A chat message's translation: a globe sign, a blank and the text. */
  chatTranslation(text: string): string;
  /** The label of one fact line, followed by ": ". */
  factLabel(label: string): string;
  /**
   * The short fact names from here on carry no colon of their own, because factLabel adds it. A
   * colon typed into the text would show twice once the label goes through that function.
   */
  readonly orderPartyClient: string;
  readonly orderPartyMaster: string;
  readonly orderPrice: string;
  readonly orderTime: string;
  readonly orderCommission: string;
  readonly orderDeclineReason: string;
  readonly orderCancellationReason: string;
  /**
   * Addresses the person who writes the complaint, as an instruction in all three languages,
   * unlike the plain nouns above.
   */
  readonly orderComplaint: string;
  /**
   * Worded as a question, with its question mark inside the text.
   */
  readonly orderWhatToFix: string;
  readonly orderNote: string;
  readonly finishedWorkPhotos: string;

  readonly acceptOrder: string;
  readonly declineOrder: string;
  readonly startedWorking: string;
  readonly workFinished: string;
  /**
   * Speaks of the client in the third person, so it suits the master's view; iHavePaid is the
   * first-person counterpart for the client.
   */
  readonly clientConfirmedPaid: string;
  readonly paymentReceived: string;
  readonly paymentNotReceived: string;
  readonly iHavePaid: string;
  /**
   * Names the master as the one awaited, so it reads correctly only to the client.
   */
  readonly paymentConfirmedWaiting: string;
  readonly approveWork: string;
  readonly requestRework: string;
  readonly iDisagree: string;
  readonly proposeNewTime: string;
  /** The pending proposal: "New time proposed", ": " and the moment. */
  newTimeProposed(moment: string): string;
  /**
   * Names neither side, so the same sentence fits whether the client or the master made the
   * proposal.
   */
  readonly waitingForOtherParty: string;
  readonly acceptProposal: string;
  /**
   * Kept apart from declineOrder although English says "Decline" for both: Russian has
   * "Отказаться" for the order and "Отклонить" for the proposal, and Azerbaijani differs as well.
   */
  readonly declineProposal: string;
  /**
   * Cancels the order itself, while promptCancel only dismisses a prompt. Both are "Cancel" in
   * English, but Russian has "Отменить" against "Отмена" and Azerbaijani "Ləğv et" against
   * "İmtina", so the two keys cannot stand in for each other.
   */
  readonly cancelOrder: string;
  /**
   * Each language marks the note as optional, so the wording holds only while an empty note is
   * accepted.
   */
  readonly completionNotePrompt: string;
  readonly promptCancel: string;
  readonly promptSend: string;

  readonly alreadyReviewed: string;
  readonly leaveReview: string;
  /**
   * Promises an optional text, so a review with nothing but a rating has to remain possible for
   * the label to be true.
   */
  readonly reviewTextLabel: string;
  /**
   * Reads the same as promptSend and chatSend in each language; separate keys let one button be
   * reworded without touching the others.
   */
  readonly reviewSend: string;
  readonly reviewSent: string;
  /** The accessibility label of the n-th star of the rating. */
  ratingStar(n: number): string;
  /** The accessibility label of the chat's send button. */
  readonly chatSend: string;

  /** The date and time pickers' own words. */
  readonly pickers: PickerTexts;
}

/** What the date and time pickers show besides the calendar itself. */
export interface PickerTexts {
  /**
   * This and the next two texts are alternatives for picking one date, several separate dates or a
   * period.
   */
  readonly selectSingle: string;
  readonly selectMultiple: string;
  readonly selectRange: string;
  readonly save: string;
  /**
   * The pattern is inserted as it is given, so "DD.MM.YYYY" appears unchanged inside the
   * translated sentence.
   */
  notAccordingToDateFormat(inputFormat: string): string;
  /**
   * Takes the lower bound as ready text. The sentences say "later than", so the bound itself reads
   * as not allowed.
   */
  mustBeHigherThan(date: string): string;
  /**
   * Takes the upper bound, again worded as excluding the date it names.
   */
  mustBeLowerThan(date: string): string;
  /**
   * Argument order matters: each language prints the start before the end and nothing here
   * compares or swaps them.
   */
  mustBeBetween(startDate: string, endDate: string): string;
  readonly dateIsDisabled: string;
  readonly previous: string;
  readonly next: string;
  readonly typeInDate: string;
  readonly pickDateFromCalendar: string;
  readonly close: string;
  readonly hour: string;
  readonly minute: string;
  readonly selectTime: string;
  readonly cancel: string;
  readonly confirm: string;
}

export const ordersTextsEn: OrdersTexts = {
  orderScreenTitle: 'Order',
  orderChat: 'Chat',
  chatInputHint: 'Chat...',
  // Contains no word to translate, so the three languages share the same template: "Hello" becomes
  // "🌐 Hello".
  chatTranslation: (text) => `🌐 ${text}`,
  // The blank after the colon is part of the result, so a value can follow directly: "Price" gives
  // "Price: ", and adding "50 AZN" gives "Price: 50 AZN".
  factLabel: (label) => `${label}: `,
  orderPartyClient: 'Client',
  orderPartyMaster: 'Master',
  orderPrice: 'Price',
  orderTime: 'Time',
  orderCommission: 'Commission',
  orderDeclineReason: 'Decline reason',
  orderCancellationReason: 'Cancellation reason',
  orderComplaint: 'Describe your complaint',
  orderWhatToFix: 'What should be fixed?',
  orderNote: 'Note',
  finishedWorkPhotos: 'Photos of the finished work',

  acceptOrder: 'Accept order',
  declineOrder: 'Decline',
  startedWorking: 'Started working',
  workFinished: 'Work finished',
  clientConfirmedPaid: 'The client confirmed they have paid',
  paymentReceived: 'Payment received',
  paymentNotReceived: 'Payment not received',
  iHavePaid: 'I have paid',
  paymentConfirmedWaiting: 'Payment confirmed — waiting for master',
  approveWork: 'Approve the work',
  requestRework: 'Request rework',
  iDisagree: 'I disagree',
  proposeNewTime: 'Propose a new time',
  // The moment must arrive already formatted for the reader's language; it is inserted as is.
  newTimeProposed: (moment) => `New time proposed: ${moment}`,
  waitingForOtherParty: 'Waiting for the other party to confirm',
  acceptProposal: 'Accept',
  declineProposal: 'Decline',
  cancelOrder: 'Cancel',
  completionNotePrompt: 'Note about the work (optional)',
  promptCancel: 'Cancel',
  promptSend: 'Send',

  alreadyReviewed: 'You have already reviewed',
  leaveReview: 'Leave a review',
  reviewTextLabel: 'Your review (optional)',
  reviewSend: 'Send',
  reviewSent: 'Review sent',
  // The scale of five is written into the text, so 4 gives "4 of 5 stars". Another scale would
  // need a change in all three languages, and n is not checked against it.
  ratingStar: (n) => `${n} of 5 stars`,
  chatSend: 'Send',

  pickers: {
    selectSingle: 'Select date',
    selectMultiple: 'Select dates',
    selectRange: 'Select period',
    save: 'Save',
    notAccordingToDateFormat: (inputFormat) => `Date format must be ${inputFormat}`,
    mustBeHigherThan: (date) => `Must be later than ${date}`,
    mustBeLowerThan: (date) => `Must be earlier than ${date}`,
    mustBeBetween: (startDate, endDate) => `Must be between ${startDate} - ${endDate}`,
    dateIsDisabled: 'Day is not allowed',
    previous: 'Previous',
    next: 'Next',
    typeInDate: 'Type in date',
    pickDateFromCalendar: 'Pick date from calendar',
    close: 'Close',
    hour: 'Hour',
    minute: 'Minute',
    selectTime: 'Select time',
    cancel: 'Cancel',
    confirm: 'OK',
  },
};

export const ordersTextsRu: OrdersTexts = {
  orderScreenTitle: 'Заказ',
  orderChat: 'Чат',
  chatInputHint: 'Чат...',
  chatTranslation: (text) => `🌐 ${text}`,
  factLabel: (label) => `${label}: `,
  orderPartyClient: 'Заказчик',
  orderPartyMaster: 'Мастер',
  orderPrice: 'Цена',
  orderTime: 'Время',
  orderCommission: 'Комиссия',
  orderDeclineReason: 'Причина отказа',
  orderCancellationReason: 'Причина отмены',
  orderComplaint: 'Опишите претензию',
  orderWhatToFix: 'Что нужно исправить?',
  orderNote: 'Заметка',
  finishedWorkPhotos: 'Фото выполненной работы',

  acceptOrder: 'Принять заказ',
  declineOrder: 'Отказаться',
  startedWorking: 'Приступил к работе',
  workFinished: 'Работа завершена',
  clientConfirmedPaid: 'Заказчик подтвердил, что оплатил',
  paymentReceived: 'Оплату получил',
  paymentNotReceived: 'Оплату не получил',
  iHavePaid: 'Я оплатил(а)',
  paymentConfirmedWaiting: 'Оплата подтверждена — ждём мастера',
  approveWork: 'Принимаю работу',
  requestRework: 'Запросить доработку',
  iDisagree: 'Не согласен',
  proposeNewTime: 'Предложить другое время',
  newTimeProposed: (moment) => `Предложено новое время: ${moment}`,
  waitingForOtherParty: 'Ожидается подтверждение другой стороны',
  acceptProposal: 'Принять',
  declineProposal: 'Отклонить',
  cancelOrder: 'Отменить',
  completionNotePrompt: 'Заметка о работе (необязательно)',
  promptCancel: 'Отмена',
  promptSend: 'Отправить',

  alreadyReviewed: 'Вы уже оставили отзыв',
  leaveReview: 'Оставьте отзыв',
  reviewTextLabel: 'Ваш отзыв (необязательно)',
  reviewSend: 'Отправить',
  reviewSent: 'Отзыв отправлен',
  // The noun depends on the fixed 5 and not on n, so "звёзд" is right for each rating and no
  // plural choice is needed: 1 gives "1 из 5 звёзд".
  ratingStar: (n) => `${n} из 5 звёзд`,
  chatSend: 'Отправить',

  pickers: {
    selectSingle: 'Выберите дату',
    selectMultiple: 'Выберите даты',
    selectRange: 'Выберите период',
    save: 'Сохранить',
    notAccordingToDateFormat: (inputFormat) => `Формат даты должен быть ${inputFormat}`,
    // The feminine "Должна" agrees with an implied "дата", as in the two messages below; the
    // format message above is masculine because its subject is "Формат".
    mustBeHigherThan: (date) => `Должна быть позже ${date}`,
    mustBeLowerThan: (date) => `Должна быть раньше ${date}`,
    mustBeBetween: (startDate, endDate) => `Должна быть между ${startDate} и ${endDate}`,
    dateIsDisabled: 'Этот день недоступен',
    previous: 'Назад',
    next: 'Вперёд',
    typeInDate: 'Ввести дату',
    pickDateFromCalendar: 'Выбрать дату в календаре',
    close: 'Закрыть',
    hour: 'Час',
    minute: 'Минута',
    selectTime: 'Выберите время',
    cancel: 'Отмена',
    confirm: 'ОК',
  },
};

export const ordersTextsAz: OrdersTexts = {
  orderScreenTitle: 'Sifariş',
  orderChat: 'Çat',
  chatInputHint: 'Çat...',
  chatTranslation: (text) => `🌐 ${text}`,
  factLabel: (label) => `${label}: `,
  orderPartyClient: 'Sifarişçi',
  orderPartyMaster: 'Usta',
  orderPrice: 'Qiymət',
  orderTime: 'Vaxt',
  orderCommission: 'Komissiya',
  orderDeclineReason: 'İmtina səbəbi',
  orderCancellationReason: 'Ləğv səbəbi',
  orderComplaint: 'Etirazınızı yazın',
  orderWhatToFix: 'Nəyin düzəldilməsini istəyirsiniz?',
  orderNote: 'Qeyd',
  finishedWorkPhotos: 'Görülmüş işin şəkilləri',

  acceptOrder: 'Sifarişi qəbul et',
  declineOrder: 'İmtina et',
  startedWorking: 'İşə başladım',
  workFinished: 'İşi bitirdim',
  clientConfirmedPaid: 'Müştəri ödənişi etdiyini təsdiqləyib',
  paymentReceived: 'Ödənişi aldım',
  paymentNotReceived: 'Ödənişi almadım',
  iHavePaid: 'Ödənişi etdim',
  paymentConfirmedWaiting: 'Ödəniş təsdiqləndi — usta gözlənilir',
  approveWork: 'İşi təsdiqləyirəm',
  requestRework: 'Düzəliş istə',
  iDisagree: 'Etiraz edirəm',
  proposeNewTime: 'Vaxt dəyişikliyi təklif et',
  newTimeProposed: (moment) => `Yeni vaxt təklifi: ${moment}`,
  waitingForOtherParty: 'Qarşı tərəfin təsdiqi gözlənilir',
  acceptProposal: 'Qəbul et',
  declineProposal: 'Rədd et',
  cancelOrder: 'Ləğv et',
  completionNotePrompt: 'İş barədə qeyd (könüllü)',
  promptCancel: 'İmtina',
  promptSend: 'Göndər',

  alreadyReviewed: 'Rəyinizi yazmısınız',
  leaveReview: 'Rəy yazın',
  reviewTextLabel: 'Rəyiniz (könüllü)',
  reviewSend: 'Göndər',
  reviewSent: 'Rəyiniz göndərildi',
  // Azerbaijani puts the total first, so 4 gives "5 ulduzdan 4". The number that varies is the
  // last one.
  ratingStar: (n) => `5 ulduzdan ${n}`,
  chatSend: 'Göndər',

  pickers: {
    selectSingle: 'Tarixi seçin',
    selectMultiple: 'Tarixləri seçin',
    selectRange: 'Dövrü seçin',
    save: 'Yadda saxla',
    // The case ending sits on the fixed word "formatında", so the pattern can be inserted without
    // being inflected.
    notAccordingToDateFormat: (inputFormat) => `Tarix ${inputFormat} formatında olmalıdır`,
    // The word "tarixindən" carries the ending that "sonra" requires, which lets a date in digits
    // stand before it unchanged. Dropping that word would leave the date itself needing a suffix.
    mustBeHigherThan: (date) => `${date} tarixindən sonra olmalıdır`,
    mustBeLowerThan: (date) => `${date} tarixindən əvvəl olmalıdır`,
    // Joins the dates with the separate word "ilə" instead of a suffix, so both stay exactly as
    // passed in.
    mustBeBetween: (startDate, endDate) => `${startDate} ilə ${endDate} arasında olmalıdır`,
    dateIsDisabled: 'Bu gün seçilə bilməz',
    previous: 'Əvvəlki',
    next: 'Növbəti',
    typeInDate: 'Tarixi yazın',
    pickDateFromCalendar: 'Tarixi təqvimdən seçin',
    close: 'Bağla',
    hour: 'Saat',
    minute: 'Dəqiqə',
    selectTime: 'Vaxtı seçin',
    cancel: 'İmtina',
    confirm: 'Təsdiqlə',
  },
};
