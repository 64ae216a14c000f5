/*
 * Checks what surrounds the screens of the web app: start-up with and without the icon font, deep
 * links and reloads, the time zone of chat times and the language of server errors. Accounts,
 * orders and messages are mostly prepared through the API, and the browser then opens the screen
 * under test. Listeners and routes are attached before the navigation they observe, since requests
 * made earlier would go unseen.
 */
import type { Browser, Page } from '@playwright/test';
import { api } from '../support/api.js';
import {
  orderBetween,
  postChatMessage,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { expect, test } from '../support/fixtures.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';
import { expectPath } from '../support/sign_in.js';

const jobTitle = 'Leaking kitchen tap';

/** A person whose browser runs on the clock of Baku (UTC+4), as the application's users do. */
async function personInBaku(browser: Browser, server: RunningServer, locale = 'en-US') {
  const context = await browser.newContext({
    baseURL: server.url,
    locale,
    timezoneId: 'Asia/Baku',
    viewport: { width: 412, height: 915 },
  });
  return { context, page: await context.newPage() };
}

/** A client and a master of their own, with an order between them. */
async function anOrder(server: RunningServer, uniquePhone: () => string) {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  const { orderId } = await orderBetween(server, client, master);
  return { client, master, orderId };
}

/**
 * The first visit puts the page on the app's origin before the session is stored. The second
 * navigation then loads the app afresh at `location`, with the session already there.
 */
async function signedInAt(page: Page, account: ApiAccount, location: string): Promise<void> {
  await page.goto('/');
  await storeSession(page, account);
  await page.goto(location);
}

/**
 * Each `client` pattern is anchored at the start and ends with an escaped dot, so it matches a
 * radio whose accessible name opens with the role and goes on with further text.
 */
const welcomes = [
  {
    locale: 'en-US',
    headline: 'Welcome to Quorvel',
    client: /^Client\./,
    go: 'Continue',
    first: 'First name',
  },
  {
    locale: 'ru-RU',
    headline: 'Добро пожаловать в Quorvel',
    client: /^Заказчик\./,
    go: 'Продолжить',
    first: 'Имя',
  },
  {
    locale: 'az-AZ',
    headline: 'Quorvel-ə xoş gəlmisiniz',
    client: /^Sifarişçi\./,
    go: 'Davam et',
    first: 'Ad',
  },
];
// One test is registered per locale while the file loads; the locale in the title keeps the names
// distinct.
for (const { locale, headline, client, go, first } of welcomes) {
  test(`the welcome screen shows its text at once with the icon font blocked (${locale})`, async ({
    newPerson,
  }) => {
    const { page } = await newPerson({ locale });
    let fontAsked = false;
    // Matches an address that ends in .ttf or continues with a query, such as `/icons.ttf?v=1`,
    // but not `/icons.ttfx`. The route has to exist before the page opens, or the font could load.
    await page.route(/\.ttf(\?|$)/, (route) => {
      fontAsked = true;
      return route.abort();
    });
    await page.goto('/');
    await expect(shownText(page, headline)).toBeVisible();
    await expect(page.getByRole('button', { name: go })).toBeVisible();
    // Shows that the app did ask for a font and was refused. Without this, the test would also
    // pass if no font had been requested at all.
    expect(fontAsked).toBe(true);
    await screenshot(page, `shell_welcome_font_blocked_${locale}`);

    // The screens still work: the role choice leads on to the registration.
    await page.getByRole('radio', { name: client }).click();
    await page.getByRole('button', { name: go }).click();
    await expect(field(page, first)).toBeVisible();
  });
}

test('the page preloads the icon font that the application uses, and has a favicon', async ({
  page,
  server,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/\.ttf(\?|$)/.test(request.url())) fontRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(shownText(page, 'Welcome to Quorvel')).toBeVisible();
  const preload = await page
    .locator('link[rel="preload"][as="font"]')
    .getAttribute('href', { timeout: 1000 });
  expect(preload).toMatch(/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/);
  // Both sides are decoded, so a path that is percent-encoded on one side only still compares
  // equal. Polling allows for a request that comes after the welcome text is visible.
  await expect.poll(() => fontRequests.map(decodeURI)).toContain(decodeURI(preload ?? ''));

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The href may be relative, so it is resolved against the server's address. The request is sent
  // from the test process and not from the page.
  const answer = await fetch(new URL(icon ?? '/favicon.ico', server.url));
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('image/svg+xml');
});

test('a reload of an order stays on the order', async ({ page, server, uniquePhone }) => {
  const { client, orderId } = await anOrder(server, uniquePhone);
  await signedInAt(page, client, `/orders/${orderId}`);
  await expect(shownText(page, jobTitle)).toBeVisible();
  await page.reload();
  await expect(shownText(page, jobTitle)).toBeVisible();
  await expectPath(page, `/orders/${orderId}`);
  await screenshot(page, 'shell_order_after_reload');
  // The home lies beneath the reloaded order.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/client');
});

test('a signed-out person who opens an order reaches it once he has signed in', async ({
  page,
  server,
  uniquePhone,
}) => {
  const { client, orderId } = await anOrder(server, uniquePhone);
  const ordersAsked: string[] = [];
  // The substring also catches requests below the order, such as its chat.
  page.on('request', (request) => {
    if (request.url().includes(`/api/v1/orders/${orderId}`)) ordersAsked.push(request.url());
  });
  await page.goto(`/orders/${orderId}`);
  await expect(shownText(page, 'Welcome to Quorvel')).toBeVisible();
  await expectPath(page, '/');
  // Checked only after the welcome screen is visible and the path is back at the root, so that the
  // app has had time to settle. An earlier check could pass before any request was made.
  expect(ordersAsked, 'the order screen was never mounted').toEqual([]);

  await page.getByRole('button', { name: 'Already have an account? Sign in' }).click();
  await field(page, 'Phone number').fill(client.phone);
  // Must equal the password with which `registerThroughApi` creates its accounts.
  await field(page, 'Password').fill('password1');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The address asked for before signing in has to survive the whole sign-in, since nothing in the
  // test opens it again.
  await expectPath(page, `/orders/${orderId}`);
  await expect(shownText(page, jobTitle)).toBeVisible();
});

test('a chat message shows the time of Baku', async ({ browser, server, uniquePhone }) => {
  const { client, master, orderId } = await anOrder(server, uniquePhone);
  await postChatMessage(server, master, orderId, 'I will come at six');
  // The order is new and has just this one posted message, so the first entry is the one to
  // compare.
  const [message] = await api<{ createdAt: string }[]>(
    server,
    client,
    'GET',
    `/orders/${orderId}/chat`,
  );
  // The expected text is computed with an explicit zone, so the clock of the machine running the
  // tests does not matter. A message created at 20:30 UTC must read 00:30; `h23` keeps midnight at
  // 00 and not 24. If no message came back, the empty string gives an invalid date and `format`
  // throws.
  const bakuTime = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Baku',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(message?.createdAt ?? ''));

  const { context, page } = await personInBaku(browser, server);
  await signedInAt(page, client, `/orders/${orderId}/chat`);
  const bubble = page
    .getByTestId('other-message')
    .filter({ visible: true })
    .filter({ hasText: 'I will come at six' });
  await expect(bubble).toContainText(bakuTime);
  await screenshot(page, 'shell_chat_baku_time');
  await context.close();
});

test.describe('a refusal of the server reads in the language of the application', () => {
  // The refusals are anchored at both ends, so the whole text must match, including the four
  // attempts that remain after a single wrong code.
  const cases = [
    {
      locale: 'ru-RU',
      labels: {
        reset: 'Забыли пароль?',
        toLogin: 'Уже есть аккаунт? Войти',
        phone: 'Номер телефона',
        go: 'Продолжить',
        code: 'Код подтверждения',
        password: 'Новый пароль (мин. 8 символов)',
        submit: 'Обновить пароль',
      },
      refusal: /^Неверный код\. Осталось 4 попытки\.$/,
    },
    {
      locale: 'az-AZ',
      labels: {
        reset: 'Şifrəni unutmusunuz?',
        toLogin: 'Hesabınız var? Daxil ol',
        phone: 'Telefon nömrəsi',
        go: 'Davam et',
        code: 'Təsdiq kodu',
        password: 'Yeni şifrə (min 8 simvol)',
        submit: 'Şifrəni yenilə',
      },
      refusal: /^Kod yanlışdır\. 4 cəhdiniz qalıb\.$/,
    },
  ];
  for (const { locale, labels, refusal } of cases) {
    test(locale, async ({ newPerson, server, uniquePhone }) => {
      const { page } = await newPerson({ locale });
      const account = await registerThroughApi(server, 'CLIENT', uniquePhone());
      await page.goto('/');
      await page.getByRole('button', { name: labels.toLogin }).click();
      await page.getByRole('button', { name: labels.reset }).click();
      await field(page, labels.phone).fill(account.phone);
      await page.getByRole('button', { name: labels.go }).click();
      // Read after the reset has been requested, because the code belongs to that request.
      const code = await server.latestCode(account.phone, 'PASSWORD_RESET');
      // Guarantees a code that differs from the real one: 482913 gives 111111, while 111111 itself
      // gives 222222.
      const wrong = code === '111111' ? '222222' : '111111';
      await field(page, labels.code).fill(wrong);
      // Twelve characters satisfy the minimum of eight named in the label, so the code is the only
      // thing left to refuse.
      await field(page, labels.password).fill('new password');
      await page.getByRole('button', { name: labels.submit }).click();
      await expect(shownText(page, refusal)).toBeVisible();
      await screenshot(page, `shell_server_refusal_${locale}`);
    });
  }
});
