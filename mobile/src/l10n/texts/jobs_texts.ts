import { pluralWord } from '../plural';
/**
 * Posting a job, the job screen with its offers, the master's offer, the work categories and a
 * master's public profile.
 */
export interface JobsTexts {
  // Posting a job.
  readonly createJobTitle: string;
  readonly jobCategoryLabel: string;
  /** The category field with no category; the message when posting without one. */
  readonly jobSelectCategory: string;
  readonly jobTitleLabel: string;
  readonly jobDescriptionLabel: string;
  readonly jobDistrictLabel: string;
  readonly jobExactAddressLabel: string;
  readonly jobExactAddressHint: string;
  readonly jobBudgetLabel: string;
  /** The photo button; the message of an AI fill without photos. */
  readonly jobAddPhotos: string;
  /** The number of picked photos out of six: "3/6". */
  jobPhotoCounter(count: number): string;
  /** What a screen reader says for the badge that removes a photo. */
  readonly jobRemovePhoto: string;
  readonly jobFillWithAi: string;
  readonly jobAiWorking: string;
  readonly jobAiDrafted: string;
  readonly postJob: string;
  readonly jobPosted: string;

  // The job screen.
  readonly jobDetailTitle: string;
  /** The owner's view of a job without offers. */
  readonly jobNoOffers: string;
  readonly chooseThisMaster: string;
  /** The chip on an accepted offer. */
  readonly bidConfirmed: string;
  readonly masterChosen: string;
  readonly bidMaterialsLabel: string;
  readonly bidTravelLabel: string;
  readonly bidWarrantyLabel: string;
  /** One cost part of an offer: the part's label, ": ", the whole amount and " AZN". */
  bidCostPart(label: string, amount: string): string;
  /** The warranty part of an offer: "Warranty (days)", ": ", the number, " " and "days". */
  bidWarrantyPart(days: number): string;
  /** The cost parts of an offer on one line, joined by " · ". */
  bidBreakdown(parts: readonly string[]): string;
  /** After the star on an offer: " ", the average with one decimal, " (", the count and ")". */
  bidRating(average: string, count: number): string;

  // The master's offer.
  /** "Your offer", " (v", the offer's revision and ")". */
  yourOfferHeading(revision: number): string;
  readonly updateOffer: string;
  readonly withdrawOffer: string;
  readonly sendOffer: string;
  /** The price field's label; the message when the price is missing or not above zero. */
  readonly offerPriceLabel: string;
  /** "You keep after commission: ", the amount, " AZN (", the percentage and "%)". */
  offerYouKeep(amount: string, percent: string): string;
  readonly offerDurationLabel: string;
  readonly offerCommentLabel: string;
  readonly offerAiComment: string;
  readonly offerCancelEdit: string;
  readonly offerSent: string;

  // Work categories.
  readonly workCategoriesTitle: string;
  readonly workCategoriesHint: string;
  /** "Save", " (", the number of ticked sub-categories and ")". */
  workCategoriesSave(count: number): string;
  readonly workCategoriesSaved: string;

  // A master's profile.
  readonly masterProfileTitle: string;
  /** " ", the average, " (", the count, ") · ", the finished orders, " " and "jobs". */
  masterProfileRating(average: string, count: number, completedOrders: number): string;
  /** "Experience", ": ", the years, " " and "yrs". */
  masterProfileExperience(years: number): string;
  readonly masterProfileServices: string;
  readonly masterProfileNoData: string;
  readonly masterProfileReviews: string;
  /** A service's button, the order dialog's title and its confirm button. */
  readonly orderServiceAction: string;
  readonly orderServiceCancel: string;
  /** The order dialog's content: the service's title, a line break, the price and " AZN". */
  orderServiceQuestion(title: string, price: string): string;
  readonly serviceOrderSent: string;
  /** Asked before leaving a new job that has typed text: title, message and the two buttons. */
  readonly discardJobTitle: string;
  readonly discardJobMessage: string;
  readonly discardJobConfirm: string;
  readonly keepEditing: string;
  /** The owner's button on a job without an order, its confirmation and the message after it. */
  readonly cancelJobAction: string;
  readonly cancelJobTitle: string;
  readonly cancelJobMessage: string;
  readonly keepJob: string;
  readonly jobCancelled: string;
}

export const jobsTextsEn: JobsTexts = {
  createJobTitle: 'New job',
  jobCategoryLabel: 'Category',
  jobSelectCategory: 'Select a category',
  jobTitleLabel: 'Title',
  jobDescriptionLabel: 'Job description',
  jobDistrictLabel: 'District / address',
  jobExactAddressLabel: 'Exact address',
  jobExactAddressHint: 'Visible only to the chosen master; the listing shows the district',
  jobBudgetLabel: 'Budget (AZN, optional)',
  jobAddPhotos: 'Add photos',
  jobPhotoCounter: (count) => `${count}/6`,
  jobRemovePhoto: 'Remove photo',
  jobFillWithAi: '✨ Fill with AI',
  jobAiWorking: 'AI is working...',
  jobAiDrafted: 'AI drafted your listing — review and adjust',
  postJob: 'Post the job',
  jobPosted: 'Job posted — masters have been notified',

  jobDetailTitle: 'Order',
  jobNoOffers: 'No offers yet',
  chooseThisMaster: 'Choose this master',
  bidConfirmed: 'Confirmed',
  masterChosen: 'Master chosen — order created',
  bidMaterialsLabel: 'Materials (AZN)',
  bidTravelLabel: 'Travel (AZN)',
  bidWarrantyLabel: 'Warranty (days)',
  bidCostPart: (label, amount) => `${label}: ${amount} AZN`,
  bidWarrantyPart: (days) =>
    `Warranty (days): ${days} ${pluralWord('en', days, { one: 'day', other: 'days' })}`,
  bidBreakdown: (parts) => parts.join(' · '),
  bidRating: (average, count) => ` ${average} (${count})`,

  yourOfferHeading: (revision) => `Your offer (v${revision})`,
  updateOffer: 'Update offer',
  withdrawOffer: 'Withdraw offer',
  sendOffer: 'Send an offer',
  offerPriceLabel: 'Your price (AZN)',
  offerYouKeep: (amount, percent) => `You keep after commission: ${amount} AZN (${percent}%)`,
  offerDurationLabel: 'Estimated duration (e.g. 2 hours)',
  offerCommentLabel: 'Comment (experience, terms...)',
  offerAiComment: '✨ Let AI write a comment',
  offerCancelEdit: 'Cancel',
  offerSent: 'Your offer has been sent',

  workCategoriesTitle: 'Select your work categories',
  workCategoriesHint: 'New jobs in your categories will appear in your feed',
  workCategoriesSave: (count) => `Save (${count})`,
  workCategoriesSaved: 'Categories saved',

  masterProfileTitle: 'Master',
  masterProfileRating: (average, count, completedOrders) =>
    ` ${average} (${count}) · ${completedOrders} ${pluralWord('en', completedOrders, { one: 'job', other: 'jobs' })}`,
  masterProfileExperience: (years) =>
    `Experience: ${years} ${pluralWord('en', years, { one: 'yr', other: 'yrs' })}`,
  masterProfileServices: 'Services',
  masterProfileNoData: 'No data',
  masterProfileReviews: 'Reviews',
  orderServiceAction: 'Order',
  orderServiceCancel: 'Cancel',
  orderServiceQuestion: (title, price) => `${title}\n${price} AZN`,
  serviceOrderSent: 'Order sent — the master will confirm',
  discardJobTitle: 'Discard this job?',
  discardJobMessage: 'What you have entered will be lost.',
  discardJobConfirm: 'Discard',
  keepEditing: 'Keep editing',
  cancelJobAction: 'Cancel job',
  cancelJobTitle: 'Cancel this job?',
  cancelJobMessage: 'Masters will no longer see it, and its offers will be declined.',
  keepJob: 'Keep it',
  jobCancelled: 'Job cancelled',
};

export const jobsTextsRu: JobsTexts = {
  createJobTitle: 'Новое объявление',
  jobCategoryLabel: 'Категория',
  jobSelectCategory: 'Выберите категорию',
  jobTitleLabel: 'Заголовок',
  jobDescriptionLabel: 'Описание работы',
  jobDistrictLabel: 'Район / адрес',
  jobExactAddressLabel: 'Точный адрес',
  jobExactAddressHint: 'Виден только выбранному мастеру; в объявлении показывается район',
  jobBudgetLabel: 'Бюджет (AZN, необязательно)',
  jobAddPhotos: 'Добавить фото',
  jobPhotoCounter: (count) => `${count}/6`,
  jobRemovePhoto: 'Удалить фото',
  jobFillWithAi: '✨ Заполнить с AI',
  jobAiWorking: 'AI готовит...',
  jobAiDrafted: 'AI подготовил черновик — проверьте и поправьте',
  postJob: 'Разместить объявление',
  jobPosted: 'Объявление размещено — мастера получили уведомление',

  jobDetailTitle: 'Заказ',
  jobNoOffers: 'Предложений пока нет',
  chooseThisMaster: 'Выбрать этого мастера',
  bidConfirmed: 'Подтверждён',
  masterChosen: 'Мастер выбран — заказ создан',
  bidMaterialsLabel: 'Материал (AZN)',
  bidTravelLabel: 'Дорога (AZN)',
  bidWarrantyLabel: 'Гарантия (дней)',
  bidCostPart: (label, amount) => `${label}: ${amount} AZN`,
  bidWarrantyPart: (days) =>
    `Гарантия (дней): ${days} ${pluralWord('ru', days, { one: 'день', few: 'дня', other: 'дней' })}`,
  bidBreakdown: (parts) => parts.join(' · '),
  bidRating: (average, count) => ` ${average} (${count})`,

  yourOfferHeading: (revision) => `Ваше предложение (v${revision})`,
  updateOffer: 'Обновить предложение',
  withdrawOffer: 'Отозвать предложение',
  sendOffer: 'Отправить предложение',
  offerPriceLabel: 'Ваша цена (AZN)',
  offerYouKeep: (amount, percent) => `После комиссии вам остаётся: ${amount} AZN (${percent}%)`,
  offerDurationLabel: 'Примерная длительность (напр. 2 часа)',
  offerCommentLabel: 'Комментарий (опыт, условия...)',
  offerAiComment: '✨ AI напишет комментарий',
  offerCancelEdit: 'Отмена',
  offerSent: 'Предложение отправлено',

  workCategoriesTitle: 'Выберите категории работ',
  workCategoriesHint: 'Новые объявления по выбранным категориям появятся в вашей ленте',
  workCategoriesSave: (count) => `Сохранить (${count})`,
  workCategoriesSaved: 'Категории сохранены',

  masterProfileTitle: 'Мастер',
  masterProfileRating: (average, count, completedOrders) =>
    ` ${average} (${count}) · ${completedOrders} ${pluralWord('ru', completedOrders, { one: 'работа', few: 'работы', other: 'работ' })}`,
  masterProfileExperience: (years) =>
    `Опыт: ${years} ${pluralWord('ru', years, { one: 'год', few: 'года', other: 'лет' })}`,
  masterProfileServices: 'Услуги',
  masterProfileNoData: 'Нет данных',
  masterProfileReviews: 'Отзывы',
  orderServiceAction: 'Заказать',
  orderServiceCancel: 'Отмена',
  orderServiceQuestion: (title, price) => `${title}\n${price} AZN`,
  serviceOrderSent: 'Заказ отправлен — мастер подтвердит',
  discardJobTitle: 'Удалить черновик объявления?',
  discardJobMessage: 'Введённые данные будут потеряны.',
  discardJobConfirm: 'Удалить',
  keepEditing: 'Продолжить',
  cancelJobAction: 'Отменить объявление',
  cancelJobTitle: 'Отменить объявление?',
  cancelJobMessage: 'Мастера больше не увидят его, а предложения будут отклонены.',
  keepJob: 'Оставить',
  jobCancelled: 'Объявление отменено',
};

export const jobsTextsAz: JobsTexts = {
  createJobTitle: 'Yeni elan',
  jobCategoryLabel: 'Kateqoriya',
  jobSelectCategory: 'Kateqoriya seçin',
  jobTitleLabel: 'Başlıq',
  jobDescriptionLabel: 'İşin təsviri',
  jobDistrictLabel: 'Rayon / ünvan',
  jobExactAddressLabel: 'Dəqiq ünvan',
  jobExactAddressHint: 'Yalnız seçdiyiniz ustaya görünəcək; elanda təxmini ərazi göstərilir',
  jobBudgetLabel: 'Büdcə (AZN, könüllü)',
  jobAddPhotos: 'Şəkil əlavə et',
  jobPhotoCounter: (count) => `${count}/6`,
  jobRemovePhoto: 'Şəkli sil',
  jobFillWithAi: '✨ AI ilə doldur',
  jobAiWorking: 'AI hazırlayır...',
  jobAiDrafted: 'AI elan qaralamasını hazırladı — yoxlayıb düzəldin',
  postJob: 'Elanı yerləşdir',
  jobPosted: 'Elan yerləşdirildi — ustalara bildiriş getdi',

  jobDetailTitle: 'Sifariş',
  jobNoOffers: 'Hələ təklif yoxdur',
  chooseThisMaster: 'Bu ustanı seç',
  bidConfirmed: 'Təsdiqləndi',
  masterChosen: 'Usta seçildi — sifariş yaradıldı',
  bidMaterialsLabel: 'Material (AZN)',
  bidTravelLabel: 'Yol haqqı (AZN)',
  bidWarrantyLabel: 'Zəmanət (gün)',
  bidCostPart: (label, amount) => `${label}: ${amount} AZN`,
  bidWarrantyPart: (days) => `Zəmanət (gün): ${days} gün`,
  bidBreakdown: (parts) => parts.join(' · '),
  bidRating: (average, count) => ` ${average} (${count})`,

  yourOfferHeading: (revision) => `Sizin təklifiniz (v${revision})`,
  updateOffer: 'Təklifi yenilə',
  withdrawOffer: 'Təklifi geri götür',
  sendOffer: 'Qiymət təklifi göndər',
  offerPriceLabel: 'Qiymətiniz (AZN)',
  offerYouKeep: (amount, percent) => `Komissiyadan sonra sizə qalan: ${amount} AZN (${percent}%)`,
  offerDurationLabel: 'Təxmini müddət (məs. 2 saat)',
  offerCommentLabel: 'Şərh (təcrübə, şərtlər...)',
  offerAiComment: '✨ AI şərh yazsın',
  offerCancelEdit: 'İmtina',
  offerSent: 'Təklifiniz göndərildi',

  workCategoriesTitle: 'İş kateqoriyalarınızı seçin',
  workCategoriesHint: 'Seçdiyiniz kateqoriyalar üzrə yeni elanlar lentinizə düşəcək',
  workCategoriesSave: (count) => `Yadda saxla (${count})`,
  workCategoriesSaved: 'Kateqoriyalar yadda saxlanıldı',

  masterProfileTitle: 'Usta',
  masterProfileRating: (average, count, completedOrders) =>
    ` ${average} (${count}) · ${completedOrders} iş`,
  masterProfileExperience: (years) => `Təcrübə: ${years} il`,
  masterProfileServices: 'Xidmətləri',
  masterProfileNoData: 'Məlumat yoxdur',
  masterProfileReviews: 'Rəylər',
  orderServiceAction: 'Sifariş ver',
  orderServiceCancel: 'İmtina',
  orderServiceQuestion: (title, price) => `${title}\n${price} AZN`,
  serviceOrderSent: 'Sifariş göndərildi — usta təsdiqləyəcək',
  discardJobTitle: 'Elan qaralaması silinsin?',
  discardJobMessage: 'Daxil etdikləriniz itəcək.',
  discardJobConfirm: 'Sil',
  keepEditing: 'Davam et',
  cancelJobAction: 'Elanı ləğv et',
  cancelJobTitle: 'Elan ləğv edilsin?',
  cancelJobMessage: 'Ustalar onu artıq görməyəcək, təkliflər isə rədd ediləcək.',
  keepJob: 'Saxla',
  jobCancelled: 'Elan ləğv edildi',
};
