/*
 * Registers four Playwright tests for each language: one signed out, and two each for a client and
 * a master, first with an empty account and then with a filled one. The filled accounts come from
 * `clientWorld` and `masterWorld`, which build their data through the server's API before the
 * browser signs in. The title constants are shared between those builders and the walks, so the
 * text that is tapped is the text that was seeded. Expected wording comes from `words`, picked
 * once per language as `w`. Failed loads are staged by setting a fault on the proxy before a
 * screen is opened and clearing it before Retry.
 */
import type { OrderAction, UserRole } from '@quorvel/vocabulary';
import type { Locator, Page } from '@playwright/test';
import { api } from '../support/api.js';
import { moveOrder } from '../support/api_accounts.js';
import { decideVerification, register, uploadPhotos, type Someone } from '../support/api_world.js';
import { startFaultProxy, type FaultProxy } from '../support/fault_proxy.js';
import { expect, test as base } from '../support/fixtures.js';
import { gallery, type Gallery, type Shows } from '../support/gallery.js';
import { chooseLanguage, type LanguageCode } from '../support/language.js';
import { field, shownText } from '../support/screen.js';
import type { RunningServer } from '../support/server.js';

// Every screen of the application in every language, light and dark, on a large and a small phone.
// Each picture is checked for its text and for nothing sticking out sideways, and kept in
// e2e/out/gallery for people to look at. One test per person and language: the language is chosen
// once, and the sizes and themes change live on the same page.

const test = base.extend<{ faults: FaultProxy; crashes: string[] }>({
  // The application runs through a proxy, so that a screen's call can be made to fail on demand.
  faults: async ({ server }, use) => {
    // The fixture is scoped to one test, so every test that runs gets its own proxy. The line
    // after `use` is the teardown, which also runs when the test has failed, so a fault left set
    // by a broken walk cannot reach the next test.
    const faults = await startFaultProxy(server.url);
    await use(faults);
    await faults.stop();
  },
  // Relative addresses such as `page.goto('/')` resolve against this value, which is how the
  // browser ends up talking to the proxy. Because it depends on `faults`, the proxy also starts
  // for tests that never name that fixture. The seeding helpers are handed `server` instead.
  baseURL: async ({ faults }, use) => {
    await use(faults.url);
  },
  // No screen may throw, whatever it shows.
  crashes: [
    async ({ page }, use) => {
      // With `auto: true` this fixture runs for tests that do not ask for it, and it is set up
      // before the test body, so the listener is in place before the first navigation.
      const crashes: string[] = [];
      page.on('pageerror', (error) => crashes.push(error.message));
      await use(crashes);
      // Checked only after the test body is done: an error thrown early does not stop the walk,
      // but the test still fails, and the message lists everything that was collected.
      expect(crashes, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The loop at the end of the file makes 3 × 4 = 12 tests from this list. A new language needs an
 * entry here as well as in `words` and `masterNames`: the compiler demands the latter two once
 * `LanguageCode` grows, but it does not notice a language missing from this array.
 */
const languages: readonly LanguageCode[] = ['az', 'en', 'ru'];

// ---- The texts that the walk taps or looks for, in each language. ----

const words = {
  en: {
    welcome: 'Welcome to Quorvel',
    client: 'Client',
    continue: 'Continue',
    toLogin: 'Already have an account? Sign in',
    signIn: 'Sign in',
    phone: 'Phone number',
    password: 'Password',
    forgot: 'Forgot password?',
    signUp: 'Sign up',
    firstName: 'First name',
    lastName: 'Last name',
    code: 'Verification code',
    verify: 'Verify',
    newPassword: 'New password (min 8 chars)',
    back: 'Back',
    genericError: 'Something went wrong, please try again',
    retry: 'Retry',
    myJobs: 'My jobs',
    masters: 'Masters',
    orders: 'Orders',
    notifications: 'Notifications',
    profile: 'Profile',
    feed: 'Job feed',
    services: 'My services',
    newJob: 'New job',
    postJob: 'Post the job',
    category: 'Category',
    myJobsEmpty: /^You have no jobs yet\./,
    mastersSearch: 'Search masters...',
    mastersEmpty: 'No masters found',
    ordersEmpty: 'No orders yet',
    notificationsEmpty: 'No notifications',
    servicesEmpty: /^You have no services yet\./,
    feedPrompt: 'New jobs in your categories will appear in your feed',
    feedEmpty: 'No active jobs in your categories',
    newService: 'New service',
    jobTitle: 'Order',
    chooseMaster: 'Choose this master',
    bidConfirmed: 'Confirmed',
    noOffers: 'No offers yet',
    masterTitle: 'Master',
    reviews: 'Reviews',
    order: 'Order',
    cancel: 'Cancel',
    chat: 'Chat',
    sendOffer: 'Send an offer',
    offerPrice: 'Your price (AZN)',
    youKeep: /^You keep after commission: /,
    yourOffer: 'Your offer (v1)',
    updateOffer: 'Update offer',
    balance: 'Balance',
    idVerification: 'ID verification',
    subscription: 'Subscription',
    workCategories: 'Select your work categories',
    logOut: 'Log out',
    transactions: 'Transactions',
    noData: 'No data',
    topUp: 'Top up',
    offersToday: 'Offers sent today',
    activePlan: 'Active',
    buy: 'Buy',
    notSubmitted: 'No documents submitted',
    underReview: 'Under review — please wait',
    rejected: 'Rejected',
    send: 'Send',
    // A function, because the label carries the number of chosen categories. The walks use
    // `save(0)` for a master with none, giving "Save (0)" in English, and `save(3)` for the three
    // categories that `masterWorld` sets.
    save: (n: number) => `Save (${n})`,
    declinedNotice: 'Order declined',
    newJobNotice: 'New job',
    status: {
      PENDING: 'Waiting for master confirmation',
      DECLINED: 'Master declined',
      ACCEPTED: 'Confirmed',
      IN_PROGRESS: 'Work in progress',
      COMPLETED_BY_MASTER: 'Master finished the work',
      REWORK_REQUESTED: 'Rework requested',
      APPROVED_BY_CLIENT: 'Work approved',
      PAID: 'Paid',
      CLOSED: 'Closed',
      CANCELLED: 'Cancelled',
    },
  },
  ru: {
    welcome: 'Добро пожаловать в Quorvel',
    client: 'Заказчик',
    continue: 'Продолжить',
    toLogin: 'Уже есть аккаунт? Войти',
    signIn: 'Войти',
    phone: 'Номер телефона',
    password: 'Пароль',
    forgot: 'Забыли пароль?',
    signUp: 'Регистрация',
    firstName: 'Имя',
    lastName: 'Фамилия',
    code: 'Код подтверждения',
    verify: 'Подтвердить',
    newPassword: 'Новый пароль (мин. 8 символов)',
    back: 'Назад',
    genericError: 'Произошла ошибка, попробуйте снова',
    retry: 'Повторить',
    myJobs: 'Мои объявления',
    masters: 'Мастера',
    orders: 'Заказы',
    notifications: 'Уведомления',
    profile: 'Профиль',
    feed: 'Лента заказов',
    services: 'Мои услуги',
    newJob: 'Новое объявление',
    postJob: 'Разместить объявление',
    category: 'Категория',
    myJobsEmpty: /^У вас пока нет объявлений\./,
    mastersSearch: 'Поиск мастера...',
    mastersEmpty: 'Мастера не найдены',
    ordersEmpty: 'Заказов пока нет',
    notificationsEmpty: 'Уведомлений нет',
    servicesEmpty: /^У вас пока нет услуг\./,
    feedPrompt: 'Новые объявления по выбранным категориям появятся в вашей ленте',
    feedEmpty: 'Нет активных объявлений по вашим категориям',
    newService: 'Новая услуга',
    jobTitle: 'Заказ',
    chooseMaster: 'Выбрать этого мастера',
    bidConfirmed: 'Подтверждён',
    noOffers: 'Предложений пока нет',
    masterTitle: 'Мастер',
    reviews: 'Отзывы',
    order: 'Заказать',
    cancel: 'Отмена',
    chat: 'Чат',
    sendOffer: 'Отправить предложение',
    offerPrice: 'Ваша цена (AZN)',
    youKeep: /^После комиссии вам остаётся: /,
    yourOffer: 'Ваше предложение (v1)',
    updateOffer: 'Обновить предложение',
    balance: 'Баланс',
    idVerification: 'Подтверждение документов',
    subscription: 'Подписка',
    workCategories: 'Выберите категории работ',
    logOut: 'Выйти',
    transactions: 'Операции',
    noData: 'Нет данных',
    topUp: 'Пополнить баланс',
    offersToday: 'Предложения за сегодня',
    activePlan: 'Активен',
    buy: 'Купить',
    notSubmitted: 'Документы не поданы',
    underReview: 'На рассмотрении — ожидайте результат',
    rejected: 'Отклонено',
    send: 'Отправить',
    save: (n: number) => `Сохранить (${n})`,
    declinedNotice: 'Мастер отказался',
    newJobNotice: 'Новое задание',
    status: {
      PENDING: 'Ожидает подтверждения мастера',
      DECLINED: 'Мастер отказался',
      ACCEPTED: 'Подтверждён',
      IN_PROGRESS: 'Работа выполняется',
      COMPLETED_BY_MASTER: 'Мастер завершил работу',
      REWORK_REQUESTED: 'Запрошена доработка',
      APPROVED_BY_CLIENT: 'Работа принята',
      PAID: 'Оплачено',
      CLOSED: 'Закрыт',
      CANCELLED: 'Отменён',
    },
  },
  az: {
    welcome: 'Quorvel-ə xoş gəlmisiniz',
    client: 'Sifarişçi',
    continue: 'Davam et',
    toLogin: 'Hesabınız var? Daxil ol',
    signIn: 'Daxil ol',
    phone: 'Telefon nömrəsi',
    password: 'Şifrə',
    forgot: 'Şifrəni unutmusunuz?',
    signUp: 'Qeydiyyat',
    firstName: 'Ad',
    lastName: 'Soyad',
    code: 'Təsdiq kodu',
    verify: 'Təsdiqlə',
    newPassword: 'Yeni şifrə (min 8 simvol)',
    back: 'Geri',
    genericError: 'Xəta baş verdi, yenidən cəhd edin',
    retry: 'Yenidən cəhd et',
    myJobs: 'Elanlarım',
    masters: 'Ustalar',
    orders: 'Sifarişlər',
    notifications: 'Bildirişlər',
    profile: 'Profil',
    feed: 'İş lenti',
    services: 'Xidmətlərim',
    newJob: 'Yeni elan',
    postJob: 'Elanı yerləşdir',
    category: 'Kateqoriya',
    myJobsEmpty: /^Hələ elanınız yoxdur\./,
    mastersSearch: 'Usta axtar...',
    mastersEmpty: 'Usta tapılmadı',
    ordersEmpty: 'Hələ sifariş yoxdur',
    notificationsEmpty: 'Bildiriş yoxdur',
    servicesEmpty: /^Hələ xidmətiniz yoxdur\./,
    feedPrompt: 'Seçdiyiniz kateqoriyalar üzrə yeni elanlar lentinizə düşəcək',
    feedEmpty: 'Kateqoriyalarınıza uyğun aktiv elan yoxdur',
    newService: 'Yeni xidmət',
    jobTitle: 'Sifariş',
    chooseMaster: 'Bu ustanı seç',
    bidConfirmed: 'Təsdiqləndi',
    noOffers: 'Hələ təklif yoxdur',
    masterTitle: 'Usta',
    reviews: 'Rəylər',
    order: 'Sifariş ver',
    cancel: 'İmtina',
    chat: 'Çat',
    sendOffer: 'Qiymət təklifi göndər',
    offerPrice: 'Qiymətiniz (AZN)',
    youKeep: /^Komissiyadan sonra sizə qalan: /,
    yourOffer: 'Sizin təklifiniz (v1)',
    updateOffer: 'Təklifi yenilə',
    balance: 'Balans',
    idVerification: 'Sənəd təsdiqi',
    subscription: 'Abunəlik',
    workCategories: 'İş kateqoriyalarınızı seçin',
    logOut: 'Çıxış',
    transactions: 'Əməliyyatlar',
    noData: 'Məlumat yoxdur',
    topUp: 'Balansı artır',
    offersToday: 'Bu gün göndərilən təkliflər',
    activePlan: 'Aktiv',
    buy: 'Al',
    notSubmitted: 'Sənəd təqdim olunmayıb',
    underReview: 'Baxılır — nəticəni gözləyin',
    rejected: 'Rədd edilib',
    send: 'Göndər',
    save: (n: number) => `Yadda saxla (${n})`,
    declinedNotice: 'Usta imtina etdi',
    newJobNotice: 'Yeni iş elanı',
    status: {
      PENDING: 'Usta təsdiqi gözlənilir',
      DECLINED: 'Usta imtina etdi',
      ACCEPTED: 'Təsdiqləndi',
      IN_PROGRESS: 'İş icra olunur',
      COMPLETED_BY_MASTER: 'Usta işi bitirdi',
      REWORK_REQUESTED: 'Düzəliş istənilir',
      APPROVED_BY_CLIENT: 'İş təsdiqləndi',
      PAID: 'Ödənildi',
      CLOSED: 'Bağlandı',
      CANCELLED: 'Ləğv edildi',
    },
  },
} as const;

/**
 * A union of the three language tables. TypeScript allows reading a key of a union only when every
 * member has it, so a text left out of one language shows up as a type error at `w.key` and not as
 * a missing text at run time.
 */
type Words = (typeof words)[LanguageCode];

// ---- What a person does on the screens. ----

function heading(page: Page, name: string): Locator {
  // Matching elements that are in the page but not shown are filtered out. Without that, a hidden
  // heading of the same name could make the locator match twice, and Playwright's strict mode
  // would fail the step.
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

function button(page: Page, name: string | RegExp): Locator {
  // `exact` matters for texts that contain one another: the English "Sign in" would otherwise also
  // match "Already have an account? Sign in". Playwright ignores `exact` when the name is a
  // regular expression, so a pattern has to bring its own anchors.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function openTab(page: Page, name: string): Promise<void> {
  // The wait for the heading keeps later steps from acting on the tab that is being left. It
  // requires the screen's heading to be exactly the tab's own label, so a screen titled
  // differently cannot be opened with this helper.
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(heading(page, name)).toBeVisible();
}

async function back(page: Page, w: Words): Promise<void> {
  // Does not wait for the screen beneath to appear. The step that follows has to look for
  // something on that screen, and its locator does the waiting.
  await button(page, w.back).click();
}

/** Opens an entry of the profile tab (the tab is shown). */
async function profileEntry(page: Page, entry: string): Promise<void> {
  await shownText(page, entry).click();
}

/** Starts the application signed in as the person, in the language, on his home. */
async function startSignedIn(page: Page, who: Someone, code: LanguageCode): Promise<void> {
  // Local storage belongs to an origin, so the page must be on the application's address before
  // anything can be written to it. This first load is only for that.
  await page.goto('/');
  // The function runs inside the browser and cannot see variables of the test, so the tokens and
  // the language are passed in as its argument. That argument is serialised, which is why `who`
  // must stay plain data.
  await page.evaluate(
    ({ accessToken, refreshToken, code }) => {
      window.localStorage.setItem('access_token', accessToken);
      window.localStorage.setItem('refresh_token', refreshToken);
      window.localStorage.setItem('app_locale', code);
    },
    { ...who, code },
  );
  // The application has already started without the tokens and the language, so it is loaded again
  // to start with them.
  await page.reload();
  // The home depends on the role: a master lands on an address ending in `/master`, anybody else
  // on `/client`. Waiting for it here makes a refused sign-in fail at this line, and not later at
  // some missing text.
  await expect(page).toHaveURL(who.role === 'MASTER' ? /\/master$/ : /\/client$/);
}

/**
 * The error view of a screen whose call is refused, then its content once the server answers
 * again and Retry is pressed. `open` reaches the screen afresh (nothing of it cached).
 */
async function errorAndRetry(
  page: Page,
  shots: Gallery,
  faults: FaultProxy,
  w: Words,
  screen: string,
  path: RegExp,
  open: () => Promise<void>,
  content: Shows,
): Promise<void> {
  // Set before `open`, since the screen sends its call as it opens. Only GET requests to a
  // matching path are refused, so the other calls needed to reach the screen still go through.
  faults.setFaults([{ kind: 'refuse', path, method: 'GET' }]);
  await open();
  await shots.shoot(`${screen}-error`, [shownText(page, w.genericError), button(page, w.retry)]);
  // Proves that the error on the picture came from the intended call. If the path were misspelt
  // and the screen failed for another reason, the picture would look the same but the count for
  // this fault would be 0.
  expect(faults.hits()[0], `the fault hit the call of ${screen}`).toBeGreaterThan(0);
  // Must come before Retry, or the repeated call would be refused as well. It also leaves the
  // proxy without faults for the next round, which callers rely on when they run several of these
  // in a row.
  faults.setFaults([]);
  await button(page, w.retry).click();
  await expect(shownText(page, w.genericError)).toHaveCount(0);
  // Plain text or a pattern is looked up and the first match taken, since the same words may stand
  // on a screen more than once. A locator is used as it is, so the caller has to pass one that
  // matches a single element.
  await expect(
    typeof content === 'string' || content instanceof RegExp
      ? shownText(page, content).first()
      : content,
  ).toBeVisible();
}

// ---- The marketplace that the signed-in screens show. ----

const leakRepair = 'plumbing-leaks';

/** Masters of the client's world, called differently in each language's test so that a tap finds him. */
const masterNames: Record<LanguageCode, readonly [string, string]> = {
  az: ['Vüqar', 'Hüseynov'],
  en: ['Tural', 'Həsənov'],
  ru: ['Kamran', 'Nəbiyev'],
};

function person(
  server: RunningServer,
  role: UserRole,
  phone: string,
  name: readonly [string, string],
  locale: LanguageCode,
) {
  // The `locale` given here belongs to the account on the server, while `startSignedIn` sets the
  // language of the application in the browser. The tests pass the same code to both.
  return register(server, { role, phone, firstName: name[0], lastName: name[1], locale });
}

/** A moment in the next days, for proposed times. */
function inDays(days: number, hour: number): string {
  // Adds whole days first and then overwrites the time of day in UTC. Called at 15:20 UTC,
  // `inDays(2, 6)` gives 06:00 UTC on the day after tomorrow. With two days and hour 6 the result
  // is between 30 and 54 hours ahead, but with zero days it could lie in the past.
  const moment = new Date(Date.now() + days * 24 * 3600_000);
  moment.setUTCHours(hour, 0, 0, 0);
  return moment.toISOString();
}

/** An order's own moves, and the two reviews that close it. */
type OrderStep = OrderAction | 'client-review' | 'master-review';

/**
 * Each list is the full road from a new order to that status, not the difference from the entry
 * before. APPROVED_BY_CLIENT includes `payment-sent`, and the walks still expect the approved
 * label after it. CANCELLED, DECLINED and REWORK_REQUESTED have no entry because the world
 * builders reach them in branches of their own. The `string` key lets any status be looked up,
 * hence the `?? []` at the callers.
 */
const stepsTo: Record<string, readonly OrderStep[]> = {
  PENDING: [],
  ACCEPTED: ['accept'],
  IN_PROGRESS: ['accept', 'start'],
  COMPLETED_BY_MASTER: ['accept', 'start', 'complete'],
  APPROVED_BY_CLIENT: ['accept', 'start', 'complete', 'approve', 'payment-sent'],
  PAID: ['accept', 'start', 'complete', 'approve', 'payment-sent', 'payment-received'],
  CLOSED: [
    'accept',
    'start',
    'complete',
    'approve',
    'payment-sent',
    'payment-received',
    'client-review',
    'master-review',
  ],
};

/** Moves an order along its road as both parties would. */
async function advance(
  server: RunningServer,
  orderId: string,
  client: Someone,
  master: Someone,
  steps: readonly OrderStep[],
): Promise<void> {
  // The steps run strictly one after another, since each move starts from the state that the one
  // before it left.
  for (const step of steps) {
    const path = `/orders/${orderId}`;
    if (step === 'complete') {
      // Completing carries photos and a note, so the photo is uploaded first, as the master who
      // then makes the move.
      const media = await uploadPhotos(server, master, [[70, 93, 145]]);
      await moveOrder(server, master, orderId, 'complete', {
        media,
        note: 'Köhnə kartric çıxarıldı, yenisi quraşdırıldı, on dəqiqə sızma yoxlanıldı',
      });
    } else if (step === 'client-review') {
      // Reviews are posted to their own address under the order and are not order moves, so they
      // go through `api` and not `moveOrder`.
      await api(server, client, 'POST', `${path}/reviews`, {
        rating: 5,
        text: 'Vaxtında gəldi, işi səliqəli gördü və hər şeyi izah etdi. Tövsiyə edirəm!',
      });
    } else if (step === 'master-review') {
      await api(server, master, 'POST', `${path}/reviews`, { rating: 5, text: 'Gözəl müştəri' });
    } else {
      // Only `approve` and `payment-sent` are sent as the client; whatever else arrives in this
      // branch is sent as the master. That suits `accept`, `start` and `payment-received`, but a
      // client's `cancel` or `rework` put into a step list would go out under the wrong person, so
      // the builders call `moveOrder` directly for those.
      const byClient = step === 'approve' || step === 'payment-sent';
      await moveOrder(server, byClient ? client : master, orderId, step);
    }
  }
}

/** The client's orders in the world, by the status shown, with the titles that open them. */
const clientOrders = [
  { status: 'PENDING', title: 'Smesitelin dəyişdirilməsi' },
  { status: 'IN_PROGRESS', title: 'Su qızdırıcısının təmiri' },
  { status: 'COMPLETED_BY_MASTER', title: 'Radiatorun dəyişdirilməsi' },
  { status: 'APPROVED_BY_CLIENT', title: 'Kanalizasiya borusunun təmizlənməsi' },
  { status: 'PAID', title: 'Duş kabinəsinin quraşdırılması' },
  { status: 'CLOSED', title: 'Unitazın quraşdırılması' },
  { status: 'CANCELLED', title: 'Boruların dəyişdirilməsi' },
  { status: 'DECLINED', title: 'Hamam otağında kafel altı sızma' },
] as const;

/**
 * These titles are posted as jobs by `clientWorld` and later tapped by the walk, so they must stay
 * different from one another and from the titles in `clientOrders`.
 */
const jobWithOffers = 'Mətbəxdə kran damcılayır, smesiteli dəyişmək lazımdır';
const jobWithoutOffers = 'Vanna otağında boru sızır';
const jobChosen = 'Kombinin təmiri və təzyiqin yoxlanılması';
/**
 * The master sends the first line and the client the second. The walk looks for the second one,
 * both to see the chat's history and to see that it is absent when loading it fails.
 */
const chatLines = [
  'Salam! Sabah saat 10-da gələ bilərəm, uyğundur?',
  'Bəli, uyğundur. Giriş həyətdəndir, qapının kodu 12-dir, üçüncü mərtəbə.',
];

/**
 * The client's world: two masters (the first verified, with services, categories and a review),
 * three jobs (with offers, without, and one whose master is chosen and proposes a new time), and an
 * order in every state, one with a chat.
 */
async function clientWorld(server: RunningServer, phone: () => string, code: LanguageCode) {
  // `phone` is called anew for each person, so the three accounts get separate numbers.
  const client = await person(server, 'CLIENT', phone(), ['Gülnarə', 'Əhmədova'], code);
  const master = await person(server, 'MASTER', phone(), masterNames[code], code);
  const other = await person(server, 'MASTER', phone(), ['Elşən', 'Məmmədov-Hüseynzadə'], code);
  await api(server, master, 'PUT', '/me/master/categories', {
    categoryIds: [leakRepair, 'plumbing-fixtures', 'plumbing-water-heaters'],
  });
  await api(server, other, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  // The order of these three calls is fixed: the application refers to the uploaded images, and
  // there is nothing to decide on until it has been sent. The identity images are uploaded as
  // private, unlike the job photos below.
  const docs = await uploadPhotos(server, master, [[200, 200, 200]], { private: true });
  await api(server, master, 'POST', '/verifications', { docType: 'ID_CARD', docImages: docs });
  await decideVerification(server, master, { approve: true });
  await api(server, master, 'POST', '/wallet/topup', { amount: 100 });

  const photos = await uploadPhotos(server, client, [
    [90, 140, 200],
    [220, 140, 60],
  ]);
  // `extra` is spread last, so it can replace the defaults as well as add to them. The chosen job,
  // for example, ends up in "Xətai" and not in "Nəsimi".
  const post = (title: string, extra: Record<string, unknown>) =>
    api<{ id: string }>(server, client, 'POST', '/jobs', {
      categoryId: leakRepair,
      title,
      district: 'Nəsimi',
      ...extra,
    });
  const chosen = await post(jobChosen, { budget: 150, district: 'Xətai' });
  // The result is dropped because the walk opens this job by its title. Only the job with offers
  // needs its id later, to build the path of a fault.
  await post(jobWithoutOffers, { district: 'Nərimanov' });
  const withOffers = await post(jobWithOffers, {
    description:
      'Gecə boyu damcılayır, kran on yaşındadır. Smesitel də köhnədir, bəlkə dəyişmək lazım olacaq.',
    addressFull: 'Nizami küçəsi 5, mənzil 12',
    budget: 80,
    images: photos,
  });
  // This bid fills in costs, duration, warranty and a comment, while the second master's bid below
  // has a price alone. The offers screen is thus pictured with both a full and a bare offer.
  await api(server, master, 'POST', `/jobs/${withOffers.id}/bids`, {
    price: 120,
    comment: 'Yeni kartric daxildir, iş bir saat çəkir. 10 ildir bu işlə məşğulam.',
    durationEstimate: '2 saat',
    materialsCost: 30,
    travelCost: 5,
    warrantyDays: 90,
  });
  await api(server, other, 'POST', `/jobs/${withOffers.id}/bids`, { price: 95 });
  await api(server, master, 'POST', `/jobs/${chosen.id}/bids`, { price: 140, warrantyDays: 30 });
  // The job is read back as the client to learn the id of the bid to accept. Taking `bids[0]` is
  // right only because this job received exactly one bid; a second one would make the choice
  // depend on their order.
  const chosenJob = await api<{ bids: { id: string }[] }>(
    server,
    client,
    'GET',
    `/jobs/${chosen.id}`,
  );
  const jobOrder = await api<{ id: string }>(
    server,
    client,
    'POST',
    `/bids/${chosenJob.bids[0]!.id}/accept`,
  );
  // The new time is proposed on an order already accepted. The walk still expects the ACCEPTED
  // label on it, and names its picture after the proposal.
  await advance(server, jobOrder.id, client, master, ['accept']);
  await moveOrder(server, master, jobOrder.id, 'reschedule', {
    scheduledAt: inDays(2, 6),
  });

  const orderIds: Record<string, string> = {};
  // Each order here begins as a service of the master that the client orders directly, with no job
  // or bid. The index varies the services: even ones are in the leaks category and odd ones in
  // fixtures, the first alone has a description, and prices climb by 15 from 40, so index 1 costs
  // 55 and index 7 costs 145.
  for (const [index, { status, title }] of clientOrders.entries()) {
    const service = await api<{ id: string }>(server, master, 'POST', '/me/services', {
      categoryId: index % 2 === 0 ? leakRepair : 'plumbing-fixtures',
      title,
      ...(index === 0
        ? { description: 'Köhnə smesitelin sökülməsi və yenisinin quraşdırılması, hissələr daxil' }
        : {}),
      price: 40 + index * 15,
    });
    const { id } = await api<{ id: string }>(
      server,
      client,
      'POST',
      `/services/${service.id}/order`,
    );
    orderIds[status] = id;
    // Cancelling and declining both act on the untouched new order, the first as the client and
    // the second as the master, each with a reason. They must not go through `advance`, which
    // would find no steps for them and leave the order pending.
    if (status === 'CANCELLED') {
      await moveOrder(server, client, id, 'cancel', {
        reason: 'Başqa usta daha tez gələ bilir, bağışlayın',
      });
    } else if (status === 'DECLINED') {
      await moveOrder(server, master, id, 'decline', {
        reason: 'Bu həftə bütün günlərim doludur',
      });
    } else {
      await advance(server, id, client, master, stepsTo[status] ?? []);
    }
  }
  // The loop above has filled this entry, as `clientOrders` contains IN_PROGRESS; removing it from
  // that list would leave the id undefined here despite the `!`.
  const chatOrder = orderIds.IN_PROGRESS!;
  await api(server, master, 'POST', `/orders/${chatOrder}/chat`, { body: chatLines[0] });
  await api(server, client, 'POST', `/orders/${chatOrder}/chat`, { body: chatLines[1] });
  // The ids are returned for the failure rounds, where the refused path must name one particular
  // job, master or order. Everything else in the walk is found by its text.
  return { client, master, other, jobIds: { withOffers: withOffers.id }, orderIds };
}

/** The master's orders in his world, by the status shown, with the titles that open them. */
const masterOrders = [
  { status: 'PENDING', title: 'Hamamda qarışdırıcının dəyişdirilməsi' },
  { status: 'ACCEPTED', title: 'Mətbəx lavabosunun sifonu' },
  { status: 'IN_PROGRESS', title: 'Radiatorun yuyulması' },
  { status: 'REWORK_REQUESTED', title: 'Tualet çəninin təmiri' },
  { status: 'APPROVED_BY_CLIENT', title: 'Su sayğacının quraşdırılması' },
  { status: 'PAID', title: 'Kranın bərkidilməsi' },
  { status: 'CLOSED', title: 'Boru birləşməsinin germetikləşdirilməsi' },
] as const;

/**
 * The first job must stay without an offer from this master so that its screen shows the form for
 * sending one. The second gets an offer in `masterWorld` and shows that offer instead.
 */
const feedJobForOffer = 'Su sayğacının yanında boru partlayıb, təcili usta lazımdır';
const feedJobWithOffer = 'Lavabonun altından su sızır';

/**
 * The master's world: his categories, two services, a paid plan, a balance with its transactions,
 * a rejected identity application, jobs in his feed (one with his offer) and an order in every
 * state that asks something of him.
 */
async function masterWorld(server: RunningServer, phone: () => string, code: LanguageCode) {
  const master = await person(server, 'MASTER', phone(), ['Orxan', 'Cəfərov'], code);
  const client = await person(server, 'CLIENT', phone(), ['Leyla', 'Quliyeva-Rzayeva'], code);
  // The walk expects the save button to count three chosen categories, so a change to the length
  // of this list has to be matched by the `w.save(3)` near the end of the file.
  await api(server, master, 'PUT', '/me/master/categories', {
    categoryIds: [leakRepair, 'plumbing-drains', 'electrical-sockets'],
  });
  // The first service has a description and the second has none, so the list shows both kinds. The
  // first title is repeated as literal text in the walk and has to be changed in both places.
  for (const service of [
    {
      categoryId: leakRepair,
      title: 'Santexnika sızmalarının aradan qaldırılması',
      description: 'İstənilən mürəkkəblikdə sızma, hissələr daxil, zəmanət 3 ay',
      price: 35,
    },
    { categoryId: 'electrical-sockets', title: 'Rozetka quraşdırılması', price: 15 },
  ]) {
    await api(server, master, 'POST', '/me/services', service);
  }
  // The top-up comes before the plan, so the account already holds 60 when the subscription is
  // requested.
  await api(server, master, 'POST', '/wallet/topup', { amount: 60 });
  await api(server, master, 'POST', '/subscriptions', { planId: 'standard' });
  const docs = await uploadPhotos(server, master, [[200, 200, 200]], { private: true });
  await api(server, master, 'POST', '/verifications', { docType: 'PASSPORT', docImages: docs });
  // Passing `reject` with a text in place of `approve` turns the application down with that
  // reason. Nothing is submitted afterwards, so the verification screen still shows the rejection
  // when the walk gets there.
  await decideVerification(server, master, {
    reject: 'Şəkil bulanıqdır, sənədin hər iki üzünü aydın çəkin',
  });

  const post = (title: string, extra: Record<string, unknown> = {}) =>
    api<{ id: string }>(server, client, 'POST', '/jobs', {
      categoryId: leakRepair,
      title,
      district: 'Binəqədi',
      ...extra,
    });
  // Unlike the client's world, orders here come from jobs: the client posts, the master bids, the
  // client accepts the bid. Each title is therefore the job's title, and each job has a single
  // bid, which makes `bids[0]` the right one to accept.
  for (const { status, title } of masterOrders) {
    const job = await post(title, { budget: 60 });
    await api(server, master, 'POST', `/jobs/${job.id}/bids`, { price: 55 });
    const detail = await api<{ bids: { id: string }[] }>(server, client, 'GET', `/jobs/${job.id}`);
    const order = await api<{ id: string }>(
      server,
      client,
      'POST',
      `/bids/${detail.bids[0]!.id}/accept`,
    );
    // `stepsTo` has no road to this status, so falling through would leave the order pending.
    // Rework is asked for by the client once the master has completed the work, hence the three
    // steps first.
    if (status === 'REWORK_REQUESTED') {
      await advance(server, order.id, client, master, ['accept', 'start', 'complete']);
      await moveOrder(server, client, order.id, 'rework', {
        note: 'Çənin altından hələ də su damcılayır, yenidən baxın',
      });
    } else {
      await advance(server, order.id, client, master, stepsTo[status] ?? []);
    }
  }
  await post('Rozetka yanıb, dəyişmək lazımdır', { categoryId: 'electrical-sockets' });
  const withOffer = await post(feedJobWithOffer, { budget: 50 });
  await api(server, master, 'POST', `/jobs/${withOffer.id}/bids`, {
    price: 45,
    comment: 'Sabah səhər gələ bilərəm',
  });
  // Posted without a bid to follow it, which is what keeps the offer form available on this job.
  await post(feedJobForOffer, {
    description: 'Mətbəxdə, sayğacın yanında boru partlayıb, suyu bağlamışıq.',
    budget: 120,
  });
  return { master, client };
}

// ---- The tests: one per person and language. ----

for (const code of languages) {
  // Each title below ends with the language code, and this is needed: Playwright refuses to run a
  // file in which two tests have the same title.
  const w: Words = words[code];

  test(`signed out: the sign-in screens in ${code}`, async ({ page, server, uniquePhone }) => {
    const shots = gallery(page, code);
    // This account is never signed in. It exists so that the password reset further down can be
    // asked for with a phone number that is registered.
    const known = await person(server, 'CLIENT', uniquePhone(), ['Aysel', 'Məmmədova'], code);

    await page.goto('/');
    await chooseLanguage(page, code);
    await shots.shoot('welcome', heading(page, w.welcome));
    // The radio button's accessible name goes on after the role's word and a full stop, so the
    // pattern matches only its beginning, in English `^Client\.`.
    await page.getByRole('radio', { name: new RegExp(`^${w.client}\\.`) }).click();
    await shots.shoot('welcome-chosen', button(page, w.continue));

    await button(page, w.toLogin).click();
    await shots.shoot('login', [heading(page, w.signIn), w.forgot]);
    // The form is sent empty on purpose, to bring up its messages. More than one field can
    // complain, so the first visible alert is enough.
    await button(page, w.signIn).click();
    await shots.shoot('login-errors', page.getByRole('alert').filter({ visible: true }).first());

    await button(page, w.forgot).click();
    await shots.shoot('reset-password', heading(page, w.forgot));
    await field(page, w.phone).fill(known.phone);
    await button(page, w.continue).click();
    await shots.shoot('reset-password-code', [field(page, w.code), field(page, w.newPassword)]);

    // Starting over forgets the role, which is chosen again, but the language is not: the
    // following screens are expected in `code`, so the choice made at the start must outlast a new
    // load.
    await page.goto('/');
    await page.getByRole('radio', { name: new RegExp(`^${w.client}\\.`) }).click();
    await button(page, w.continue).click();
    await shots.shoot('register', [heading(page, w.signUp), field(page, w.firstName)]);
    await button(page, w.continue).click();
    await shots.shoot('register-errors', page.getByRole('alert').filter({ visible: true }).first());
    await field(page, w.firstName).fill('Gülnarə');
    await field(page, w.lastName).fill('Əhmədova-Qasımova');
    // A new number, because the one of `known` already belongs to an account. The walk ends at the
    // code screen without entering a code.
    await field(page, w.phone).fill(uniquePhone());
    await field(page, w.password).fill('password1');
    await button(page, w.continue).click();
    await shots.shoot('register-code', [heading(page, w.signUp), button(page, w.verify)]);
  });

  test(`a new client: empty lists and failed loads in ${code}`, async ({
    page,
    server,
    faults,
    uniquePhone,
  }) => {
    const shots = gallery(page, code);
    const client = await person(server, 'CLIENT', uniquePhone(), ['Nərmin', 'Babayeva'], code);
    await startSignedIn(page, client, code);

    await shots.shoot('client-jobs-empty', [heading(page, w.myJobs), w.myJobsEmpty]);
    await button(page, w.newJob).click();
    await shots.shoot('create-job', [heading(page, w.newJob), w.category]);
    await shots.shoot('create-job-end', button(page, w.postJob), { atEnd: true });
    await back(page, w);

    await openTab(page, w.masters);
    // The list of masters does not depend on what this client has done, so a new account alone
    // does not make it empty. A query that no name should match brings up the empty view, and the
    // search is cleared again afterwards.
    await field(page, w.mastersSearch).fill('Zzyzxq');
    await field(page, w.mastersSearch).press('Enter');
    await shots.shoot('client-masters-empty', w.mastersEmpty);
    await field(page, w.mastersSearch).fill('');
    await field(page, w.mastersSearch).press('Enter');
    await openTab(page, w.orders);
    await shots.shoot('client-orders-empty', w.ordersEmpty);
    await openTab(page, w.notifications);
    await shots.shoot('client-notifications-empty', w.notificationsEmpty);

    // Each failure on a fresh start, so that nothing of the screen is cached.
    const fresh = (tab?: string) => async () => {
      await page.goto('/'); // a fresh start: a reload would stay where it is
      await expect(page).toHaveURL(/\/client$/);
      // The tab is clicked directly and not through `openTab`, so nothing is demanded of a screen
      // whose call is being refused. `fresh(tab)` itself does nothing yet; it returns the function
      // that `errorAndRetry` runs once the fault is set.
      if (tab) await page.getByRole('tab', { name: tab, exact: true }).click();
    };
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'client-jobs',
      /^\/api\/v1\/jobs\/my$/,
      fresh(),
      w.myJobsEmpty,
    );
    // Which masters are listed is not fixed here, so the search field serves as the sign that the
    // screen has recovered.
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'client-masters',
      /^\/api\/v1\/masters$/,
      fresh(w.masters),
      field(page, w.mastersSearch),
    );
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'client-orders',
      /^\/api\/v1\/orders$/,
      fresh(w.orders),
      w.ordersEmpty,
    );
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'client-notifications',
      /^\/api\/v1\/notifications$/,
      fresh(w.notifications),
      w.notificationsEmpty,
    );
  });

  test(`a client with jobs, offers and orders in ${code}`, async ({
    page,
    server,
    faults,
    uniquePhone,
  }) => {
    // Building the world happens inside the test and counts against its time, along with the
    // pictures, so Playwright's default of 30 seconds would not do.
    test.setTimeout(180_000);
    const shots = gallery(page, code);
    const world = await clientWorld(server, uniquePhone, code);
    const masterName = masterNames[code].join(' ');
    await startSignedIn(page, world.client, code);

    await shots.shoot('client-jobs', [heading(page, w.myJobs), jobWithOffers]);
    await shownText(page, jobWithOffers).click();
    await shots.shoot('job-offers', [heading(page, w.jobTitle), jobWithOffers]);
    // Two masters have bid on this job, so there are two such buttons, and the last one is the one
    // to look for at the end of the screen.
    await shots.shoot('job-offers-end', button(page, w.chooseMaster).last(), { atEnd: true });
    await back(page, w);
    await shownText(page, jobWithoutOffers).click();
    await shots.shoot('job-no-offers', [jobWithoutOffers, w.noOffers]);
    await back(page, w);
    await shownText(page, jobChosen).click();
    await shots.shoot('job-chosen', [jobChosen, shownText(page, w.bidConfirmed).last()]);
    await back(page, w);

    await openTab(page, w.masters);
    await shots.shoot('client-masters', [heading(page, w.masters), masterName]);
    await shownText(page, masterName).click();
    await shots.shoot('master-profile', [heading(page, w.masterTitle), masterName]);
    await shots.shoot('master-profile-end', shownText(page, w.reviews), { atEnd: true });
    // The master has one service for each entry of `clientOrders`, so the first of several buttons
    // is taken. The sheet is cancelled after the picture, which leaves the orders list as it was
    // seeded.
    await button(page, w.order).first().click();
    await shots.shoot('direct-order', [button(page, w.cancel), /\d AZN$/]);
    await button(page, w.cancel).click();
    await back(page, w);

    await openTab(page, w.orders);
    await shots.shoot('client-orders', [heading(page, w.orders), clientOrders[7].title]);
    // The order that grew out of the chosen job is put in front, as `clientOrders` has none that
    // is ACCEPTED. The other picture names are derived from the status: COMPLETED_BY_MASTER
    // becomes `order-client-completed-by-master`.
    const orderScreens = [
      { status: 'ACCEPTED', title: jobChosen, name: 'order-client-proposal' },
      ...clientOrders.map(({ status, title }) => ({
        status,
        title,
        name: `order-client-${status.toLowerCase().replaceAll('_', '-')}`,
      })),
    ];
    for (const { status, title, name } of orderScreens) {
      await shownText(page, title).click();
      // The cast is not checked: a status without a text in `words` would give an undefined label
      // here and not a type error.
      const label = w.status[status as keyof Words['status']];
      await shots.shoot(name, [heading(page, w.jobTitle), shownText(page, label).first()]);
      await shots.shoot(
        `${name}-end`,
        page.getByTestId('status-timeline').filter({ visible: true }),
        {
          atEnd: true,
        },
      );
      // Only this order was given messages. The `back` inside this branch leaves the chat for the
      // order, and the one after it returns to the list, where the next round has to begin.
      if (status === 'IN_PROGRESS') {
        await button(page, w.chat).click();
        await shots.shoot('chat', [heading(page, w.chat), chatLines[1]!]);
        await back(page, w);
      }
      await back(page, w);
    }

    await openTab(page, w.notifications);
    // The notice stems from the order that the master declined in `clientWorld`.
    await shots.shoot('client-notifications', [heading(page, w.notifications), w.declinedNotice]);
    await openTab(page, w.profile);
    await shots.shoot('client-profile', [heading(page, w.profile), button(page, w.logOut)]);

    // The pushed screens when their call fails, each opened afresh from the home.
    const fromHome = (tab: string | null, title: string) => async () => {
      await page.goto('/'); // a fresh start: a reload would stay where it is
      await expect(page).toHaveURL(/\/client$/);
      if (tab) await page.getByRole('tab', { name: tab, exact: true }).click();
      // The list is still loaded normally while the fault is set, because the patterns below are
      // anchored to the path of one job, master or order. Loosening them could refuse the list
      // too, and then there would be no title to tap.
      await shownText(page, title).click();
    };
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'job',
      new RegExp(`^/api/v1/jobs/${world.jobIds.withOffers}$`),
      fromHome(null, jobWithOffers),
      jobWithOffers,
    );
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'master-profile',
      new RegExp(`^/api/v1/masters/${world.master.id}$`),
      fromHome(w.masters, masterName),
      shownText(page, w.reviews),
    );
    const inProgress = world.orderIds.IN_PROGRESS!;
    // `clientOrders[1]` has to be the entry whose id is `inProgress`, since the tap goes by title
    // and the fault by id. Reordering that list would break the pairing.
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'order',
      new RegExp(`^/api/v1/orders/${inProgress}$`),
      fromHome(w.orders, clientOrders[1].title),
      button(page, w.chat),
    );
    // The chat shows no error when its history fails: the list stays empty, typing still works.
    faults.setFaults([
      { kind: 'refuse', path: new RegExp(`^/api/v1/orders/${inProgress}/(chat|messages)$`) },
    ]);
    // `errorAndRetry` does not fit here, as there is no error view and no Retry to press. The
    // fault covers only the chat and message paths under the order, so the order screen itself
    // opens as usual.
    await fromHome(w.orders, clientOrders[1].title)();
    await button(page, w.chat).click();
    await shots.shoot('chat-no-history', [heading(page, w.chat), page.getByTestId('chat-input')]);
    // Shows that the history really was withheld: the line was seeded in this order, so seeing it
    // would mean that the fault had missed.
    await expect(shownText(page, chatLines[1]!)).toHaveCount(0);
    faults.setFaults([]);
  });

  test(`a new master: his first steps, empty lists and failed loads in ${code}`, async ({
    page,
    server,
    faults,
    uniquePhone,
  }) => {
    test.setTimeout(120_000);
    const shots = gallery(page, code);
    const master = await person(server, 'MASTER', uniquePhone(), ['Səbuhi', 'Abdullayev'], code);
    await startSignedIn(page, master, code);

    await shots.shoot('master-feed-prompt', [heading(page, w.feed), w.feedPrompt]);
    await openTab(page, w.services);
    await shots.shoot('master-services-empty', w.servicesEmpty);
    await button(page, w.newService).click();
    await shots.shoot('service-form', [heading(page, w.newService), button(page, w.category)]);
    // A tap on the dimmed screen above the sheet closes it without saving.
    await page.mouse.click(200, 60);
    // Waits until the sheet is gone, so that the next tap reaches the tab and not the closing
    // sheet. Nothing was saved, and the later round on the services screen counts on the list
    // still being empty.
    await expect(heading(page, w.newService)).toHaveCount(0);
    await openTab(page, w.orders);
    await shots.shoot('master-orders-empty', w.ordersEmpty);
    await openTab(page, w.notifications);
    await shots.shoot('master-notifications-empty', w.notificationsEmpty);
    await openTab(page, w.profile);
    await shots.shoot('master-profile-tab-new', [heading(page, w.profile), w.workCategories]);

    await profileEntry(page, w.balance);
    await shots.shoot('wallet-empty', [heading(page, w.balance), w.noData]);
    await back(page, w);
    await profileEntry(page, w.subscription);
    await shots.shoot('subscription-free', [heading(page, w.subscription), w.offersToday]);
    await shots.shoot('subscription-free-end', button(page, w.buy).last(), { atEnd: true });
    await back(page, w);
    await profileEntry(page, w.idVerification);
    await shots.shoot('verification-none', [heading(page, w.idVerification), w.notSubmitted]);
    await back(page, w);
    await profileEntry(page, w.workCategories);
    await shots.shoot('categories-none', [
      heading(page, w.workCategories),
      button(page, w.save(0)),
    ]);
    await back(page, w);

    const fromProfile = (entry: string) => async () => {
      // A reload keeps the address, which is enough here because every round ends back on the
      // profile tab. The check on the next line would catch a round that left a pushed screen
      // open.
      await page.reload();
      await expect(page).toHaveURL(/\/master$/);
      await page.getByRole('tab', { name: w.profile, exact: true }).click();
      await profileEntry(page, entry);
    };
    // Each screen of the profile with its first read failing, then Retry.
    const profileScreens = [
      ['wallet', /^\/api\/v1\/wallet$/, w.balance, w.noData],
      ['subscription', /^\/api\/v1\/subscriptions\/me$/, w.subscription, w.offersToday],
      ['verification', /^\/api\/v1\/verifications\/me$/, w.idVerification, w.notSubmitted],
      ['categories', /^\/api\/v1\/categories$/, w.workCategories, button(page, w.save(0))],
    ] as const;
    for (const [name, path, entry, shows] of profileScreens) {
      await errorAndRetry(page, shots, faults, w, name, path, fromProfile(entry), shows);
      // Leaves the pushed screen so that the reload in the next round starts from the master's
      // home.
      await back(page, w);
    }
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'master-services',
      /^\/api\/v1\/me\/services$/,
      async () => {
        await page.reload();
        await page.getByRole('tab', { name: w.services, exact: true }).click();
      },
      w.servicesEmpty,
    );

    // With a category that nobody posts in, the feed is empty rather than a prompt.
    await api(server, master, 'PUT', '/me/master/categories', { categoryIds: ['moving-office'] });
    // The categories were changed through the API behind the application's back, so it has to load
    // again to learn of them.
    await page.reload();
    await expect(page).toHaveURL(/\/master$/);
    await shots.shoot('master-feed-empty', w.feedEmpty);
    await errorAndRetry(
      page,
      shots,
      faults,
      w,
      'master-feed',
      /^\/api\/v1\/jobs\/feed$/,
      async () => {
        await page.reload();
        await expect(page).toHaveURL(/\/master$/);
      },
      w.feedEmpty,
    );

    // Submitted only now because the earlier rounds expect no documents at all. No decision
    // follows, so the application stays under review for the picture.
    const docs = await uploadPhotos(server, master, [[200, 200, 200]], { private: true });
    await api(server, master, 'POST', '/verifications', { docType: 'ID_CARD', docImages: docs });
    await page.getByRole('tab', { name: w.profile, exact: true }).click();
    await profileEntry(page, w.idVerification);
    await shots.shoot('verification-pending', [heading(page, w.idVerification), w.underReview]);
  });

  test(`a master with a feed, services, orders and a wallet in ${code}`, async ({
    page,
    server,
    uniquePhone,
  }) => {
    test.setTimeout(180_000);
    const shots = gallery(page, code);
    const world = await masterWorld(server, uniquePhone, code);
    await startSignedIn(page, world.master, code);

    await shots.shoot('master-feed', [heading(page, w.feed), feedJobForOffer]);
    await shownText(page, feedJobForOffer).click();
    // A price is typed so that the line with what remains after commission has an amount to show.
    // The offer is never sent; the walk goes back after the pictures.
    await field(page, w.offerPrice).fill('150');
    await shots.shoot('job-offer-form', [heading(page, w.jobTitle), feedJobForOffer]);
    await shots.shoot('job-offer-form-end', [button(page, w.sendOffer), w.youKeep], {
      atEnd: true,
    });
    await back(page, w);
    await shownText(page, feedJobWithOffer).click();
    // The "(v1)" in the expected text fits the single bid that `masterWorld` placed on this job.
    // Updating that offer while seeding would be likely to change the number.
    await shots.shoot('job-own-offer', [feedJobWithOffer, w.yourOffer]);
    await shots.shoot('job-own-offer-end', button(page, w.updateOffer), { atEnd: true });
    await back(page, w);

    await openTab(page, w.services);
    await shots.shoot('master-services', [
      heading(page, w.services),
      'Santexnika sızmalarının aradan qaldırılması',
    ]);
    await openTab(page, w.orders);
    await shots.shoot('master-orders', [heading(page, w.orders), masterOrders[6].title]);
    for (const { status, title } of masterOrders) {
      const name = `order-master-${status.toLowerCase().replaceAll('_', '-')}`;
      await shownText(page, title).click();
      const label = w.status[status as keyof Words['status']];
      await shots.shoot(name, [heading(page, w.jobTitle), shownText(page, label).first()]);
      await shots.shoot(
        `${name}-end`,
        page.getByTestId('status-timeline').filter({ visible: true }),
        {
          atEnd: true,
        },
      );
      await back(page, w);
    }
    await openTab(page, w.notifications);
    await shots.shoot('master-notifications', [heading(page, w.notifications), w.newJobNotice]);
    await openTab(page, w.profile);
    await shots.shoot('master-profile-tab', [heading(page, w.profile), w.balance]);
    await shots.shoot('master-profile-tab-end', button(page, w.logOut), { atEnd: true });

    await profileEntry(page, w.balance);
    await shots.shoot('wallet', [heading(page, w.balance), w.transactions]);
    // The sheets for topping up and for buying a plan are opened for their pictures and then
    // cancelled, so the balance and the plan stay as seeded. "AZN" is the field's label in all
    // three languages and is therefore not in `words`.
    await button(page, w.topUp).click();
    await shots.shoot('wallet-top-up', [field(page, 'AZN'), button(page, w.cancel)]);
    await button(page, w.cancel).click();
    await back(page, w);
    await profileEntry(page, w.subscription);
    await shots.shoot('subscription', [heading(page, w.subscription), w.offersToday]);
    await shots.shoot('subscription-end', shownText(page, w.activePlan), { atEnd: true });
    await button(page, w.buy).last().click();
    // The pattern stops after the number and its space, before any translated word, so one
    // expression serves every language.
    await shots.shoot('subscription-buy', [/ AZN \/ 30 /, button(page, w.cancel)]);
    await button(page, w.cancel).click();
    await back(page, w);
    await profileEntry(page, w.idVerification);
    await shots.shoot('verification-rejected', [heading(page, w.idVerification), w.rejected]);
    await shots.shoot('verification-rejected-end', button(page, w.send), { atEnd: true });
    await back(page, w);
    await profileEntry(page, w.workCategories);
    await shots.shoot('categories', [heading(page, w.workCategories), button(page, w.save(3))]);
    await back(page, w);
  });
}
