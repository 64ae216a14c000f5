/*
 * Holds the wording of the home tabs in three languages, as one object per language that fulfils a
 * common interface. Fixed texts are plain strings, and texts with a value inside are functions
 * that only format: they neither round, translate nor check what they are given. Where a word
 * depends on a number, English and Russian ask `pluralWord` for the form, while Azerbaijani needs
 * a single one. The objects are later spread into the full text set of their language, so the key
 * names share one space with the other sections.
 */
import { pluralWord } from '../plural';
/**
 * The two home screens and their tabs: My jobs, the masters directory, the job feed, the services
 * and their form, orders, notifications and the profile.
 */
export interface HomeTexts {
  // Tab labels, which are also the app bar's title on each tab.
  readonly tabMyJobs: string;
  readonly tabMasters: string;
  readonly tabJobFeed: string;
  readonly tabMyServices: string;
  readonly tabOrders: string;
  readonly tabNotifications: string;
  readonly tabProfile: string;

  readonly newJobAction: string;
  /**
   * Contains a line break and mentions the button below, so it depends on the layout: moving the
   * button means rewording it.
   */
  readonly myJobsEmpty: string;

  readonly feedSearchHint: string;
  readonly feedEmpty: string;
  readonly feedCategoriesPrompt: string;
  readonly feedSelectCategoriesAction: string;
  /** The badge on a feed card that carries the master's own offer: "Your offer: 45 AZN". */
  yourOfferBadge(amount: string): string;

  readonly mastersSearchHint: string;
  readonly mastersAllChip: string;
  readonly mastersEmpty: string;
  /** A master card's rating line after the star: " 4.7 (8) · 3 jobs". */
  masterRatingLine(average: string, count: number, completedOrders: number): string;
  /** Category names on one line, in the given order. */
  categoryNames(names: readonly string[]): string;

  readonly newServiceAction: string;
  /**
   * Also two lines, split by a line break inside the text.
   */
  readonly servicesEmpty: string;
  readonly serviceEdit: string;
  readonly serviceDelete: string;
  readonly serviceDeleteCancel: string;
  readonly serviceCategoryLabel: string;
  readonly serviceSelectCategory: string;
  readonly serviceTitleLabel: string;
  readonly serviceDescriptionLabel: string;
  /**
   * The currency is part of the label, so the price field itself need not show it.
   */
  readonly servicePriceLabel: string;
  readonly serviceSave: string;

  readonly ordersEmpty: string;
  readonly notificationsEmpty: string;

  /**
   * This text and the next two match `walletBalance`, `verificationTitle` and `subscriptionTitle`
   * of the account section in each language. They are separate keys, so a rename has to be made in
   * both places.
   */
  readonly profileBalance: string;
  readonly profileIdVerification: string;
  readonly profileSubscription: string;
  /**
   * Worded the same as `feedSelectCategoriesAction` in each language, again as a separate key.
   */
  readonly profileWorkCategories: string;
  /** The rating entry's title: "4.7 (8)". */
  profileRating(average: string, count: string): string;
  /** The rating entry's subtitle: "Closed: 3". */
  profileClosedOrders(count: string): string;
  readonly profileLanguage: string;
  readonly profileLogOut: string;
}

/**
 * Used by all three languages. An empty list gives an empty string, a single name gets no comma,
 * and duplicates are kept.
 */
const joinNames = (names: readonly string[]) => names.join(', ');

export const homeTextsEn: HomeTexts = {
  tabMyJobs: 'My jobs',
  tabMasters: 'Masters',
  tabJobFeed: 'Job feed',
  tabMyServices: 'My services',
  tabOrders: 'Orders',
  tabNotifications: 'Notifications',
  tabProfile: 'Profile',
  newJobAction: 'New job',
  myJobsEmpty: 'You have no jobs yet.\nPost your first one with the button below.',
  feedSearchHint: 'Search jobs...',
  feedEmpty: 'No active jobs in your categories',
  feedCategoriesPrompt: 'New jobs in your categories will appear in your feed',
  feedSelectCategoriesAction: 'Select your work categories',
  yourOfferBadge: (amount) => `Your offer: ${amount} AZN`,
  mastersSearchHint: 'Search masters...',
  mastersAllChip: 'All',
  mastersEmpty: 'No masters found',
  // Only the number of finished jobs picks a word; the rating count is just printed. ('4.7', 8, 1)
  // gives ' 4.7 (8) · 1 job', and 0 takes 'jobs'. The leading blank keeps the text apart from the
  // star before it.
  masterRatingLine: (average, count, done) =>
    ` ${average} (${count}) · ${done} ${pluralWord('en', done, { one: 'job', other: 'jobs' })}`,
  categoryNames: joinNames,
  newServiceAction: 'New service',
  servicesEmpty: 'You have no services yet.\nAdd one so clients can find you and order directly.',
  serviceEdit: 'Edit',
  serviceDelete: 'Delete',
  serviceDeleteCancel: 'Cancel',
  serviceCategoryLabel: 'Category',
  serviceSelectCategory: 'Select a category',
  serviceTitleLabel: 'Title',
  serviceDescriptionLabel: 'Service description',
  servicePriceLabel: 'Price (AZN)',
  serviceSave: 'Save',
  ordersEmpty: 'No orders yet',
  notificationsEmpty: 'No notifications',
  profileBalance: 'Balance',
  profileIdVerification: 'ID verification',
  profileSubscription: 'Subscription',
  profileWorkCategories: 'Select your work categories',
  // Has no leading blank, unlike `masterRatingLine`, and takes the count as ready text.
  profileRating: (average, count) => `${average} (${count})`,
  // The label stands before the number, so no plural form is needed.
  profileClosedOrders: (count) => `Closed: ${count}`,
  profileLanguage: 'Language',
  profileLogOut: 'Log out',
};

export const homeTextsRu: HomeTexts = {
  tabMyJobs: 'Мои объявления',
  tabMasters: 'Мастера',
  tabJobFeed: 'Лента заказов',
  tabMyServices: 'Мои услуги',
  tabOrders: 'Заказы',
  tabNotifications: 'Уведомления',
  tabProfile: 'Профиль',
  newJobAction: 'Новое объявление',
  myJobsEmpty: 'У вас пока нет объявлений.\nРазместите первое кнопкой ниже.',
  feedSearchHint: 'Поиск объявления...',
  feedEmpty: 'Нет активных объявлений по вашим категориям',
  feedCategoriesPrompt: 'Новые объявления по выбранным категориям появятся в вашей ленте',
  feedSelectCategoriesAction: 'Выберите категории работ',
  yourOfferBadge: (amount) => `Ваше предложение: ${amount} AZN`,
  mastersSearchHint: 'Поиск мастера...',
  mastersAllChip: 'Все',
  mastersEmpty: 'Мастера не найдены',
  // Russian needs three forms: 1 and 21 take 'работа', 3 takes 'работы', and 5 or 11 take 'работ'.
  // The last group is the category 'many', which is not listed here, so `pluralWord` falls back to
  // `other`. Removing `few` would make 3 use that fallback as well.
  masterRatingLine: (average, count, done) =>
    ` ${average} (${count}) · ${done} ${pluralWord('ru', done, { one: 'работа', few: 'работы', other: 'работ' })}`,
  categoryNames: joinNames,
  newServiceAction: 'Новая услуга',
  servicesEmpty:
    'У вас пока нет услуг.\nДобавьте услугу, чтобы заказчики могли найти вас и заказать напрямую.',
  serviceEdit: 'Редактировать',
  serviceDelete: 'Удалить',
  serviceDeleteCancel: 'Отмена',
  serviceCategoryLabel: 'Категория',
  serviceSelectCategory: 'Выберите категорию',
  serviceTitleLabel: 'Заголовок',
  serviceDescriptionLabel: 'Описание услуги',
  servicePriceLabel: 'Цена (AZN)',
  serviceSave: 'Сохранить',
  ordersEmpty: 'Заказов пока нет',
  notificationsEmpty: 'Уведомлений нет',
  profileBalance: 'Баланс',
  profileIdVerification: 'Подтверждение документов',
  profileSubscription: 'Подписка',
  profileWorkCategories: 'Выберите категории работ',
  profileRating: (average, count) => `${average} (${count})`,
  // One fixed word before the number, so the text does not vary with the count.
  profileClosedOrders: (count) => `Закрыт: ${count}`,
  profileLanguage: 'Язык',
  profileLogOut: 'Выйти',
};

export const homeTextsAz: HomeTexts = {
  tabMyJobs: 'Elanlarım',
  tabMasters: 'Ustalar',
  tabJobFeed: 'İş lenti',
  tabMyServices: 'Xidmətlərim',
  tabOrders: 'Sifarişlər',
  tabNotifications: 'Bildirişlər',
  tabProfile: 'Profil',
  newJobAction: 'Yeni elan',
  myJobsEmpty: 'Hələ elanınız yoxdur.\nAşağıdakı düymə ilə ilk elanınızı yerləşdirin.',
  feedSearchHint: 'Elan axtar...',
  feedEmpty: 'Kateqoriyalarınıza uyğun aktiv elan yoxdur',
  feedCategoriesPrompt: 'Seçdiyiniz kateqoriyalar üzrə yeni elanlar lentinizə düşəcək',
  feedSelectCategoriesAction: 'İş kateqoriyalarınızı seçin',
  yourOfferBadge: (amount) => `Sizin təklifiniz: ${amount} AZN`,
  mastersSearchHint: 'Usta axtar...',
  mastersAllChip: 'Hamısı',
  mastersEmpty: 'Usta tapılmadı',
  // No call to `pluralWord`, because the noun stays the same after any number: 1 gives '1 iş' and
  // 3 gives '3 iş'. The leading blank is kept as in the other languages.
  masterRatingLine: (average, count, done) => ` ${average} (${count}) · ${done} iş`,
  categoryNames: joinNames,
  newServiceAction: 'Yeni xidmət',
  servicesEmpty:
    'Hələ xidmətiniz yoxdur.\nXidmət əlavə edin ki, sifarişçilər sizi tapıb birbaşa sifariş verə bilsinlər.',
  serviceEdit: 'Redaktə et',
  serviceDelete: 'Sil',
  serviceDeleteCancel: 'İmtina',
  serviceCategoryLabel: 'Kateqoriya',
  serviceSelectCategory: 'Kateqoriya seçin',
  serviceTitleLabel: 'Başlıq',
  serviceDescriptionLabel: 'Xidmətin təsviri',
  servicePriceLabel: 'Qiymət (AZN)',
  serviceSave: 'Yadda saxla',
  ordersEmpty: 'Hələ sifariş yoxdur',
  notificationsEmpty: 'Bildiriş yoxdur',
  profileBalance: 'Balans',
  profileIdVerification: 'Sənəd təsdiqi',
  profileSubscription: 'Abunəlik',
  profileWorkCategories: 'İş kateqoriyalarınızı seçin',
  // Identical in the three languages, since it holds only numbers and brackets.
  profileRating: (average, count) => `${average} (${count})`,
  profileClosedOrders: (count) => `Bağlandı: ${count}`,
  profileLanguage: 'Dil',
  profileLogOut: 'Çıxış',
};
