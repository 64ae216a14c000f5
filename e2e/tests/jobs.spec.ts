/*
 * Drives jobs and services through the real screens, with a master and a client signed in side by
 * side on pages of their own. One test follows a job from posting to the chosen master, one a
 * direct order from a profile, and one walks both roles through the screens in three languages,
 * taking pictures. The people register through the screens; data that a test needs but does not
 * examine goes to the API with the token read from that person's page. Jobs and services use one
 * seeded sub-category, which the master must also have chosen for such jobs to reach his feed.
 */
import type { Page } from '@playwright/test';
import { api, tokenOf } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { chooseLanguage, type LanguageCode } from '../support/language.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import { expectPath, registerThroughUi } from '../support/sign_in.js';

// Two small photos, made here so that the test needs no image files.
const bluePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mNQqzhBEmIY1TCqYfhqAACxHWYQQa8+0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Its bytes differ from the first photo's, so the two uploads are distinct images and not one file
 * picked twice.
 */
const orangePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mN41qNBEmIY1TCqYfhqAAC13JoQ6xiN/gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Both files go into a single pick. The tests count them, as "2/6" on the form and as two images
 * on the posted job, so a third photo here means changing those checks.
 */
const photos = [
  { name: 'tap.png', mimeType: 'image/png', buffer: bluePng },
  { name: 'sink.png', mimeType: 'image/png', buffer: orangePng },
];

/** The seeded sub-category that the journeys post in, with its names. */
const leakRepair = {
  id: 'plumbing-leaks',
  en: 'Leak repair',
  ru: 'Устранение протечек',
  az: 'Su sızmasının aradan qaldırılması',
};

/** Picks the photos in the browser's file chooser that "Add photos" opens. */
async function addPhotos(page: Page, buttonName: string) {
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName }).click();
  await (await chooser).setFiles(photos);
}

/** Opens the category sheet from the field of this name; it lists the seeded sub-categories. */
async function openCategorySheet(page: Page, fieldName: string, code: LanguageCode = 'en') {
  await page.getByRole('button', { name: fieldName }).click();
  // Returning only once the choice is visible lets the callers click it or take a picture at once.
  // The name is looked up by `code`, as the sheet's entries are translated.
  await expect(page.getByRole('button', { name: leakRepair[code] })).toBeVisible();
}

test('a job from posting with two photos to an offer, its change, and the chosen master', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  const master = await newPerson();
  await registerThroughUi(master.page, server, {
    role: 'MASTER',
    phone: uniquePhone(),
    firstName: 'Rauf',
    lastName: 'Quliyev',
  });
  // The empty feed leads to the work categories.
  await master.page.getByRole('button', { name: 'Select your work categories' }).click();
  await expectPath(master.page, '/master/categories');
  await master.page.getByRole('checkbox', { name: leakRepair.en }).click();
  // The number in the label counts the ticked categories, so finding "Save (1)" also confirms that
  // the tick above was taken.
  await master.page.getByRole('button', { name: 'Save (1)' }).click();
  await expect(shownText(master.page, 'Categories saved')).toBeVisible();
  await expectPath(master.page, '/master');

  const client = await newPerson();
  await registerThroughUi(client.page, server, { role: 'CLIENT', phone: uniquePhone() });
  await client.page.getByRole('button', { name: 'New job' }).click();
  await expectPath(client.page, '/client/create-job');
  await openCategorySheet(client.page, 'Category');
  await client.page.getByRole('button', { name: leakRepair.en }).click();
  // The choice closes the sheet. The field keeps "Category" as its name and carries the choice in
  // its description, so no button called "Leak repair" is left.
  await expect(client.page.getByRole('button', { name: leakRepair.en })).toHaveCount(0);
  await field(client.page, 'Title').fill('Kitchen tap drips');
  await field(client.page, 'Job description').fill('Drips all night, the tap is ten years old');
  await field(client.page, 'District / address').fill('Yasamal');
  await field(client.page, 'Exact address').fill('Şərifzadə 12, flat 5');
  // A decimal comma is typed on purpose: "80,5" has to reach the server as the number 80.5, which
  // is checked after the post.
  await field(client.page, 'Budget (AZN, optional)').fill('80,5');
  await addPhotos(client.page, 'Add photos');
  // Waits until the form counts both photos, so that the post below is sent with them.
  await expect(shownText(client.page, '2/6')).toBeVisible();
  await client.page.getByRole('button', { name: 'Post the job' }).click();
  await expect(shownText(client.page, 'Job posted — masters have been notified')).toBeVisible();
  await expectPath(client.page, '/client');
  await expect(shownText(client.page, 'Kitchen tap drips')).toBeVisible();
  // The client registered in this test and has posted once, so the first entry is the job just
  // made.
  const [posted] = await api<{ images: string[]; budget: number }[]>(
    server,
    await tokenOf(client.page),
    'GET',
    '/jobs/my',
  );
  // If the list came back empty, `posted` would be undefined; the optional access then makes the
  // expectation fail instead of a property read throwing.
  expect(posted?.images).toHaveLength(2);
  expect(posted?.budget).toBe(80.5);

  // The master's feed lists the new job of his category.
  await master.page.reload();
  await shownText(master.page, 'Kitchen tap drips').click();
  // The feed's job shows the budget as a rounded figure: 80.5 becomes 81.
  await expect(shownText(master.page, '~81 AZN')).toBeVisible();
  await field(master.page, 'Your price (AZN)').fill('100');
  // The line follows the typed price before anything is sent: 10% of 100 is 10, which leaves
  // 90.00. Materials and travel are still empty at this point.
  await expect(shownText(master.page, 'You keep after commission: 90.00 AZN (10%)')).toBeVisible();
  await field(master.page, 'Materials (AZN)').fill('30');
  await field(master.page, 'Travel (AZN)').fill('5');
  await field(master.page, 'Warranty (days)').fill('90');
  await field(master.page, 'Estimated duration (e.g. 2 hours)').fill('2 hours');
  await field(master.page, 'Comment (experience, terms...)').fill('New cartridge included');
  await master.page.getByRole('button', { name: 'Send an offer' }).click();
  await expect(shownText(master.page, 'Your offer has been sent')).toBeVisible();
  await expect(shownText(master.page, 'Your offer (v1)')).toBeVisible();

  await master.page.getByRole('button', { name: 'Update offer' }).click();
  // The button first opens the form, filled with the sent offer, and the button of the same name
  // then sends the change. The price of 100 shows that the form starts from the old values.
  await expect(field(master.page, 'Your price (AZN)')).toHaveValue('100');
  await field(master.page, 'Your price (AZN)').fill('120');
  await master.page.getByRole('button', { name: 'Update offer' }).click();
  // A change raises the version of the same offer from v1 to v2, and the new price of 120 replaces
  // the 100.
  await expect(shownText(master.page, 'Your offer (v2)')).toBeVisible();
  await expect(shownText(master.page, '120 AZN')).toBeVisible();
  await master.page.getByRole('button', { name: 'Back' }).click();
  await expectPath(master.page, '/master');
  await expect(shownText(master.page, 'Your offer: 120 AZN')).toBeVisible();

  // The client sees the offer with its cost line and chooses the master.
  await client.page.reload();
  await shownText(client.page, 'Kitchen tap drips').click();
  await expect(shownText(client.page, 'Rauf Quliyev')).toBeVisible();
  // These three values were typed for the first version only. Seeing them here shows that changing
  // just the price kept the rest of the offer.
  await expect(
    shownText(
      client.page,
      'Materials (AZN): 30 AZN · Travel (AZN): 5 AZN · Warranty (days): 90 days',
    ),
  ).toBeVisible();
  await expect(shownText(client.page, '120 AZN')).toBeVisible();
  await expect(shownText(client.page, 'New cartridge included')).toBeVisible();
  await client.page.getByRole('button', { name: 'Choose this master' }).click();
  await expect(shownText(client.page, 'Master chosen — order created')).toBeVisible();
  // The test does not know the new order's id, so the path is matched by shape: one segment after
  // "/orders/" and nothing behind it, which leaves out the order's chat. Polling allows for the
  // navigation after the message.
  await expect.poll(() => new URL(client.page.url()).pathname).toMatch(/^\/orders\/[^/]+$/);
});

test("a client orders a master's service from his profile", async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  const master = await newPerson();
  // The name differs from those of the other masters in this file, because the client picks him
  // from the list by name alone.
  await registerThroughUi(master.page, server, {
    role: 'MASTER',
    phone: uniquePhone(),
    firstName: 'Tahir',
    lastName: 'Xidmətov',
  });
  await api(server, await tokenOf(master.page), 'POST', '/me/services', {
    categoryId: leakRepair.id,
    title: 'Tap replacement',
    description: 'Any tap, parts included',
    price: 50,
  });

  const client = await newPerson();
  await registerThroughUi(client.page, server, { role: 'CLIENT', phone: uniquePhone() });
  await client.page.getByRole('tab', { name: 'Masters' }).click();
  await shownText(client.page, 'Tahir Xidmətov').click();
  await expect.poll(() => new URL(client.page.url()).pathname).toMatch(/^\/masters\/[^/]+$/);
  await expect(shownText(client.page, 'Tap replacement')).toBeVisible();
  await expect(shownText(client.page, '50 AZN')).toBeVisible();

  await client.page.getByRole('button', { name: 'Order', exact: true }).click();
  // The dialog joins title and price in one text and writes the price with two decimals, while the
  // profile shows "50 AZN". That difference tells the two apart.
  await expect(shownText(client.page, 'Tap replacement\n50.00 AZN')).toBeVisible();
  await client.page.getByRole('button', { name: 'Cancel' }).click();
  // With "50.00 AZN" gone the dialog is closed, so the next "Order" click is again the service's
  // own button.
  await expect(shownText(client.page, '50.00 AZN', false)).toHaveCount(0);

  await client.page.getByRole('button', { name: 'Order', exact: true }).click();
  // The dialog's own "Order" comes last, over the service's one.
  await client.page.getByRole('button', { name: 'Order', exact: true }).last().click();
  await expect(shownText(client.page, 'Order sent — the master will confirm')).toBeVisible();
  await expect.poll(() => new URL(client.page.url()).pathname).toMatch(/^\/orders\/[^/]+$/);
  const orders = await api<{ status: string }[]>(
    server,
    await tokenOf(client.page),
    'GET',
    '/orders',
  );
  // A list of exactly one order also proves that the cancelled dialog sent nothing. It is pending,
  // since the master has not confirmed it.
  expect(orders.map((o) => o.status)).toEqual(['PENDING']);
});

const languages: LanguageCode[] = ['en', 'ru', 'az'];

/** The texts that the walk through the screens taps or waits for, by language. */
const ui: Record<LanguageCode, Record<string, string>> = {
  en: {
    newJob: 'New job',
    category: 'Category',
    addPhotos: 'Add photos',
    post: 'Post the job',
    back: 'Back',
    masters: 'Masters',
    services: 'Services',
    discard: 'Discard',
    order: 'Order',
    cancel: 'Cancel',
    price: 'Your price (AZN)',
    sendOffer: 'Send an offer',
    profile: 'Profile',
    workCategories: 'Select your work categories',
    save: 'Save (1)',
  },
  ru: {
    newJob: 'Новое объявление',
    category: 'Категория',
    addPhotos: 'Добавить фото',
    post: 'Разместить объявление',
    back: 'Назад',
    masters: 'Мастера',
    services: 'Услуги',
    discard: 'Удалить',
    order: 'Заказать',
    cancel: 'Отмена',
    price: 'Ваша цена (AZN)',
    sendOffer: 'Отправить предложение',
    profile: 'Профиль',
    workCategories: 'Выберите категории работ',
    save: 'Сохранить (1)',
  },
  az: {
    newJob: 'Yeni elan',
    category: 'Kateqoriya',
    addPhotos: 'Şəkil əlavə et',
    post: 'Elanı yerləşdir',
    back: 'Geri',
    masters: 'Ustalar',
    services: 'Xidmətləri',
    discard: 'Sil',
    order: 'Sifariş ver',
    cancel: 'İmtina',
    price: 'Qiymətiniz (AZN)',
    sendOffer: 'Qiymət təklifi göndər',
    profile: 'Profil',
    workCategories: 'İş kateqoriyalarınızı seçin',
    save: 'Yadda saxla (1)',
  },
};

test('the job screens in English, Russian and Azerbaijani', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  // One test covers two registrations and three full rounds of screens and pictures, so it gets
  // four minutes in place of the configured limit.
  test.setTimeout(240_000);
  const master = await newPerson();
  await registerThroughUi(master.page, server, {
    role: 'MASTER',
    phone: uniquePhone(),
    firstName: 'Elvin',
    lastName: 'Məmmədov',
  });
  await api(server, await tokenOf(master.page), 'PUT', '/me/master/categories', {
    categoryIds: [leakRepair.id],
  });
  await api(server, await tokenOf(master.page), 'POST', '/me/services', {
    categoryId: leakRepair.id,
    title: 'Smesitelin dəyişdirilməsi',
    description: 'Köhnə smesitelin sökülməsi və yenisinin quraşdırılması, hissələr daxil',
    price: 45,
  });

  const client = await newPerson();
  await registerThroughUi(client.page, server, { role: 'CLIENT', phone: uniquePhone() });
  // The two jobs play different parts: this one receives the master's offer, while the second
  // stays without one so that the master still finds an empty offer form on it.
  const withOffer = await api<{ id: string }>(server, await tokenOf(client.page), 'POST', '/jobs', {
    categoryId: leakRepair.id,
    title: 'Mətbəxdə kran damcılayır',
    description: 'Gecə boyu damcılayır, kran on yaşındadır',
    district: 'Yasamal',
    budget: 80,
    images: [],
  });
  await api(server, await tokenOf(client.page), 'POST', '/jobs', {
    categoryId: leakRepair.id,
    title: 'Vanna otağında boru sızır',
    district: 'Nərimanov',
    images: [],
  });
  await api(server, await tokenOf(master.page), 'POST', `/jobs/${withOffer.id}/bids`, {
    price: 120,
    comment: 'Yeni kartric daxildir, iş bir saat çəkir',
    durationEstimate: '2 saat',
    materialsCost: 30,
    travelCost: 5,
    warrantyDays: 90,
  });

  // The rounds share one set of data, so a round must leave nothing behind: the job form is
  // discarded, the order dialog cancelled, the offer typed but not sent, and the categories opened
  // but not saved. A round that sent the offer would leave the next one without its empty form.
  for (const code of languages) {
    const t = ui[code];
    // The name is matched whole, so a button that merely contains the word is not clicked. The
    // page is a parameter because both people go back this way.
    const back = (page: Page) => page.getByRole('button', { name: t.back, exact: true }).click();

    // The client: the new job form, its category sheet, the form with photos. Each language
    // starts at the home, wherever the last one ended.
    await client.page.goto('/');
    await chooseLanguage(client.page, code);
    await client.page.getByRole('button', { name: t.newJob }).click();
    await expect(client.page.getByRole('button', { name: t.post })).toBeVisible();
    await screenshot(client.page, `jobs-create-${code}`);
    await openCategorySheet(client.page, t.category, code);
    await screenshot(client.page, `jobs-category-sheet-${code}`);
    await client.page.getByRole('button', { name: leakRepair[code] }).click();
    await addPhotos(client.page, t.addPhotos);
    await expect(shownText(client.page, '2/6')).toBeVisible();
    // The category field shows the chosen sub-category.
    await expect(
      client.page.getByRole('button', { name: t.category, exact: true }),
    ).toHaveAccessibleDescription(leakRepair[code]);
    await screenshot(client.page, `jobs-create-photos-${code}`);
    // Leaving the half-filled form asks first.
    await back(client.page);
    // The form holds photos and a category by now, so the dialog appears; unless it is answered,
    // the walk cannot go on to the job list.
    await client.page.getByRole('dialog').getByRole('button', { name: t.discard }).click();

    // His job with the master's offer.
    await shownText(client.page, 'Mətbəxdə kran damcılayır').click();
    await expect(shownText(client.page, 'Elvin Məmmədov')).toBeVisible();
    await screenshot(client.page, `jobs-detail-owner-${code}`);
    await back(client.page);

    // The master's profile and its order dialog.
    await client.page.getByRole('tab', { name: t.masters }).click();
    await shownText(client.page, 'Elvin Məmmədov').click();
    await expect(shownText(client.page, t.services)).toBeVisible();
    await screenshot(client.page, `master-profile-${code}`);
    await client.page.getByRole('button', { name: t.order, exact: true }).click();
    // The title before the price does not matter: the pattern only asks for a text that ends in
    // the price with two decimals, as the dialog writes it.
    await expect(shownText(client.page, /45\.00 AZN$/, false)).toBeVisible();
    await screenshot(client.page, `master-profile-order-${code}`);
    await client.page.getByRole('button', { name: t.cancel }).click();

    // The master: his offer, the form of a new one with its commission line, his categories.
    await master.page.goto('/');
    await chooseLanguage(master.page, code);
    await shownText(master.page, 'Mətbəxdə kran damcılayır').click();
    await expect(shownText(master.page, '120 AZN')).toBeVisible();
    await screenshot(master.page, `jobs-detail-master-offer-${code}`);
    await back(master.page);
    await shownText(master.page, 'Vanna otağında boru sızır').click();
    // The price again has a decimal comma. It is typed so that the picture shows the commission
    // line, and the form is left without sending.
    await field(master.page, t.price).fill('55,5');
    await expect(master.page.getByRole('button', { name: t.sendOffer })).toBeVisible();
    await screenshot(master.page, `jobs-detail-master-form-${code}`);
    await back(master.page);
    await master.page.getByRole('tab', { name: t.profile }).click();
    // The same words may also stand on a screen that is kept beneath this one, so the match is
    // limited to the whole text and to what is visible.
    await master.page
      .getByText(t.workCategories, { exact: true })
      .filter({ visible: true })
      .click();
    // The count is 1 without a tick here, because the category was set through the API before the
    // loop.
    await expect(master.page.getByRole('button', { name: t.save })).toBeVisible();
    await screenshot(master.page, `work-categories-${code}`);
    await back(master.page);
  }
});
