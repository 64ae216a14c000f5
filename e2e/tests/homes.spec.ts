import type { UserRole } from '@quorvel/vocabulary';
import type { Page } from '@playwright/test';
import { api, tokenOf } from '../support/api.js';
import { register } from '../support/api_world.js';
import { expect, test } from '../support/fixtures.js';
import type { LanguageCode } from '../support/language.js';
import { shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';
import { expectPath, registerClient, registerMaster } from '../support/sign_in.js';

// ---- The server's API, for the data that the homes show. ----

/** The seeded sub-category that the jobs and services are in. */
const leakRepair = 'plumbing-leaks';

/**
 * The road to what both homes show: the master works in leak repair; the client posts two jobs;
 * the master offers on both, and the client chooses him on the second, which makes an order.
 */
async function jobsOffersAndAnOrder(server: RunningServer, client: string, master: string) {
  await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  const post = (title: string, budget: number) =>
    api(server, client, 'POST', '/jobs', {
      categoryId: leakRepair,
      title,
      description: 'Water drips under the kitchen sink all night long',
      district: 'Nəsimi',
      addressFull: 'Nizami küçəsi 5, mənzil 12',
      budget,
      images: [],
    });
  const open = await post('Leaking kitchen tap', 60);
  const chosen = await post('Bathroom pipe burst behind the washing machine', 149.5);
  await api(server, master, 'POST', `/jobs/${open.id as string}/bids`, { price: 44.6 });
  await api(server, master, 'POST', `/jobs/${chosen.id as string}/bids`, { price: 80.5 });
  const detail = await api(server, client, 'GET', `/jobs/${chosen.id as string}`);
  const [bid] = detail.bids as { id: string }[];
  await api(server, client, 'POST', `/bids/${bid!.id}/accept`);
}

// ---- The homes' texts in each language. ----

interface HomeWords {
  readonly tabs: readonly string[];
  readonly language: string;
  readonly languageName: string;
  readonly logOut: string;
}

const clientWords: Record<LanguageCode, HomeWords> = {
  en: {
    tabs: ['My jobs', 'Masters', 'Orders', 'Notifications', 'Profile'],
    language: 'Language',
    languageName: 'English',
    logOut: 'Log out',
  },
  ru: {
    tabs: ['Мои объявления', 'Мастера', 'Заказы', 'Уведомления', 'Профиль'],
    language: 'Язык',
    languageName: 'Русский',
    logOut: 'Выйти',
  },
  az: {
    tabs: ['Elanlarım', 'Ustalar', 'Sifarişlər', 'Bildirişlər', 'Profil'],
    language: 'Dil',
    languageName: 'Azərbaycanca',
    logOut: 'Çıxış',
  },
};

const masterTabs: Record<LanguageCode, readonly string[]> = {
  en: ['Job feed', 'My services', 'Orders', 'Notifications', 'Profile'],
  ru: ['Лента заказов', 'Мои услуги', 'Заказы', 'Уведомления', 'Профиль'],
  az: ['İş lenti', 'Xidmətlərim', 'Sifarişlər', 'Bildirişlər', 'Profil'],
};

const tabKeys = {
  CLIENT: ['jobs', 'masters', 'orders', 'notifications', 'profile'],
  MASTER: ['feed', 'services', 'orders', 'notifications', 'profile'],
} as const;

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Taps a tab and waits until the app bar carries its title. */
async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

/** Chooses a language in the profile tab's menu; the whole application switches at once. */
async function chooseLanguageInProfile(page: Page, from: HomeWords, to: HomeWords) {
  await page.getByRole('button', { name: from.language }).click();
  await page.getByRole('menuitem', { name: to.languageName }).click();
  await expect(shownText(page, to.logOut)).toBeVisible();
}

/** Visits every tab in the language shown, with a screenshot of each. */
async function visitTabs(
  page: Page,
  role: UserRole,
  labels: readonly string[],
  code: LanguageCode,
  waitFor: (index: number) => Promise<void>,
) {
  for (const [index, label] of labels.entries()) {
    await openTab(page, label);
    await waitFor(index);
    await screenshot(page, `home-${role.toLowerCase()}-${tabKeys[role][index]}-${code}`);
  }
}

test('a client switches every tab, in three languages, and logs out from his profile', async ({
  page,
  server,
  uniquePhone,
}) => {
  await registerClient(page, server, uniquePhone());
  const master = await register(server, {
    role: 'MASTER',
    phone: uniquePhone(),
    firstName: 'Rəşad',
    lastName: 'Əliyev',
    locale: 'en',
  });
  await jobsOffersAndAnOrder(server, await tokenOf(page), master.accessToken);
  await page.reload();
  await expectPath(page, '/client');

  // The job with the chosen master and the one still open; a card opens its job.
  await expect(shownText(page, 'Leaking kitchen tap')).toBeVisible();
  await expect(shownText(page, '~150 AZN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New job' })).toBeVisible();
  // Two offers were sent and one order is waiting: the badge counts the unread notifications.
  await expect(tab(page, 'Notifications')).toContainText(/[1-9]/);

  const content = (code: LanguageCode) => async (index: number) => {
    const expected = [
      'Leaking kitchen tap',
      'Rəşad Əliyev',
      'Bathroom pipe burst behind the washing machine',
      null,
      clientWords[code].logOut,
    ][index];
    if (expected) await expect(shownText(page, expected).first()).toBeVisible();
  };

  await visitTabs(page, 'CLIENT', clientWords.en.tabs, 'en', content('en'));
  await expect(page.getByRole('button', { name: 'New job' })).toHaveCount(0);
  await chooseLanguageInProfile(page, clientWords.en, clientWords.ru);
  await visitTabs(page, 'CLIENT', clientWords.ru.tabs, 'ru', content('ru'));
  await chooseLanguageInProfile(page, clientWords.ru, clientWords.az);
  await visitTabs(page, 'CLIENT', clientWords.az.tabs, 'az', content('az'));
  await chooseLanguageInProfile(page, clientWords.az, clientWords.en);

  // The badge is gone once the notifications were seen.
  await expect(tab(page, 'Notifications')).not.toContainText(/[0-9]/);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expectPath(page, '/');
});

const masterWords: Record<LanguageCode, HomeWords & { newService: string }> = {
  en: { ...clientWords.en, tabs: masterTabs.en, newService: 'New service' },
  ru: { ...clientWords.ru, tabs: masterTabs.ru, newService: 'Новая услуга' },
  az: { ...clientWords.az, tabs: masterTabs.az, newService: 'Yeni xidmət' },
};

/** Opens the new service form from the floating button, takes its picture, and dismisses it. */
async function lookAtServiceForm(page: Page, code: LanguageCode) {
  await page.getByRole('button', { name: masterWords[code].newService }).click();
  await expect(page.getByRole('heading', { name: masterWords[code].newService })).toBeVisible();
  await screenshot(page, `home-master-service-form-${code}`);
  // A tap on the dimmed screen above the sheet closes it without saving.
  await page.mouse.click(200, 60);
  await expect(page.getByRole('heading', { name: masterWords[code].newService })).toHaveCount(0);
}

test('a master is led to his categories, then switches every tab in three languages and logs out', async ({
  page,
  server,
  uniquePhone,
}) => {
  await registerMaster(page, server, uniquePhone());
  await expect(
    shownText(page, 'New jobs in your categories will appear in your feed'),
  ).toBeVisible();
  await screenshot(page, 'home-master-feed-prompt-en');

  const client = await register(server, {
    role: 'CLIENT',
    phone: uniquePhone(),
    firstName: 'Aysel',
    lastName: 'Məmmədova',
    locale: 'en',
  });
  await jobsOffersAndAnOrder(server, client.accessToken, await tokenOf(page));
  await page.reload();
  await expectPath(page, '/master');
  await expect(shownText(page, 'Your offer: 45 AZN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New service' })).toHaveCount(0);

  // A service through the form: the category picker, the texts, a price written with a comma.
  await openTab(page, 'My services');
  await page.getByRole('button', { name: 'New service' }).click();
  await page.getByRole('button', { name: 'Category', exact: true }).click();
  await shownText(page, 'Leak repair').click();
  await expect(shownText(page, 'Fixture installation')).toHaveCount(0);
  const categoryField = page.getByRole('button', { name: 'Category', exact: true });
  // The field is one button; the choice is what it shows and what screen readers hear with it.
  await expect(categoryField).toContainText('Leak repair');
  await expect(categoryField).toHaveAccessibleDescription('Leak repair');
  // Typed key by key: the sheet's fields must keep every key, also typed fast.
  await page.getByLabel('Title', { exact: true }).pressSequentially('Tap replacement');
  await page.getByLabel('Job description', { exact: true }).pressSequentially('Old tap out');
  await page.getByLabel('Price (AZN)', { exact: true }).pressSequentially('25,7');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'New service' })).toHaveCount(0);
  await expect(shownText(page, '26 AZN')).toBeVisible();
  await expect(shownText(page, 'Old tap out')).toBeVisible();

  const content = (code: LanguageCode) => async (index: number) => {
    const expected = [
      'Leaking kitchen tap',
      'Tap replacement',
      'Aysel Məmmədova',
      null,
      masterWords[code].logOut,
    ][index];
    if (expected) await expect(shownText(page, expected).first()).toBeVisible();
    if (index === 1) await lookAtServiceForm(page, code);
  };

  await visitTabs(page, 'MASTER', masterWords.en.tabs, 'en', content('en'));
  await chooseLanguageInProfile(page, masterWords.en, masterWords.ru);
  // The choice is kept for the next start.
  await page.reload();
  await expect(tab(page, 'Лента заказов')).toBeVisible();
  await visitTabs(page, 'MASTER', masterWords.ru.tabs, 'ru', content('ru'));
  await chooseLanguageInProfile(page, masterWords.ru, masterWords.az);
  await visitTabs(page, 'MASTER', masterWords.az.tabs, 'az', content('az'));
  await chooseLanguageInProfile(page, masterWords.az, masterWords.en);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expectPath(page, '/');
});
