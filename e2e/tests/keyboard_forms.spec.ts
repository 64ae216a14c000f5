/*
 * Carries a person through the forms by focus alone and checks that what he typed arrives. Key
 * presses go to whatever has the focus, so each test settles the focus before typing: `tabTo`
 * walks until a control is reached, `typeInTabOrder` demands that the next field is one Tab away,
 * and `expectFocus` waits for a focus that the application moves itself. The sign-in tests start
 * from the signed-out screens. The marketplace tests prepare accounts and data through the API,
 * enter through `startSignedIn` and, where something is saved, read it back from the server.
 */
import type { Locator, Page } from '@playwright/test';
import type { OrderAction } from '@quorvel/vocabulary';
import {
  leakRepair,
  moveOrder,
  orderBetween,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { api } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';
import { expectPath, homePath } from '../support/sign_in.js';

// Every form of the application, filled and sent with the keyboard alone: Tab and Shift+Tab to
// move, typing, Enter or Space on buttons and choices. A form may be opened with a click; inside
// it nothing is clicked. Where a field's keyboard action is "next", Enter moves on to the next
// field; where it is "done" or "send", Enter sends the form.

// ---- The server, for the data that the forms need and for what they sent. ----

async function startSignedIn(page: Page, account: ApiAccount): Promise<void> {
  // The page is opened before the session is stored, and the reload makes the application start
  // again with that session. Arriving at the home of the account's role shows that it was taken.
  // Calling this again on the same page switches to another account.
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  await expectPath(page, homePath[account.role]);
}

/** A master who works in leak repair, signed in through the API. */
async function leakMaster(server: RunningServer, phone: string): Promise<ApiAccount> {
  // Without the category the master's feed would not offer him the leak repair jobs that some
  // tests post.
  const master = await registerThroughApi(server, 'MASTER', phone);
  await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  return master;
}

/** The road to an order on a job of this title: the master offers, the client accepts. */
async function orderOn(
  server: RunningServer,
  client: ApiAccount,
  master: ApiAccount,
  title: string,
): Promise<string> {
  // The list is replaced and not added to, so the same master can go through this function twice,
  // as the test of the order's actions does.
  await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  const job = await api(server, client, 'POST', '/jobs', {
    categoryId: leakRepair,
    title,
    district: 'Yasamal',
    budget: 40,
  });
  await api(server, master, 'POST', `/jobs/${job.id as string}/bids`, { price: 45 });
  // The bid's id is taken from the client's view of the job. Only one master has offered on this
  // new job, so the first bid is the one to accept.
  const detail = await api(server, client, 'GET', `/jobs/${job.id as string}`);
  const [bid] = detail.bids as { id: string }[];
  const order = await api(server, client, 'POST', `/bids/${bid!.id}/accept`, {});
  // Accepting the bid answers with the order it created. The caller chose the title, which lets
  // him find this order among several in the list.
  return order.id as string;
}

// ---- The keyboard. ----

/** Whether the element, or something inside it, has the keyboard focus. */
async function hasFocus(target: Locator): Promise<boolean> {
  // The count is taken at once, whereas `evaluate` would wait for a missing element to appear. A
  // control that is not on the screen therefore counts as not focused.
  if ((await target.count()) === 0) return false;
  // `contains` is also true for the element itself, so this covers both a button and a wrapper
  // around the real input. With several matches only the first is judged.
  return target.first().evaluate((element) => element.contains(document.activeElement));
}

/** What has the focus, for the message of a failed walk. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The browser reports the body as active when no control has the focus.
    if (!element || element === document.body) return '(nothing)';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // A focused button labelled Save gives `button "Save"`. An input without a role or label gives
    // `input ""`, because an input has no text content.
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name.trim()}"`;
  });
}

/**
 * Presses Tab (or Shift+Tab) until the target has the focus: the way a keyboard user walks to a
 * control. Fails when the target is not reached within `limit` presses.
 */
async function tabTo(
  page: Page,
  target: Locator,
  { back = false, limit = 30 }: { back?: boolean; limit?: number } = {},
): Promise<void> {
  const visited: string[] = [];
  // The check comes before the press, so a target that already has the focus costs no key. With
  // the default limit the target is looked for after 0, 1, 2 and up to 30 presses.
  for (let press = 0; press <= limit; press += 1) {
    if (await hasFocus(target)) return;
    visited.push(await focusedName(page));
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The trail names each stop of the walk in order, which shows whether the focus skipped the
  // control, circled or got stuck.
  throw new Error(`${String(target)} was not reached; the focus went: ${visited.join(' → ')}`);
}

/** Expects the focus on the target: where the last key should have put it. */
async function expectFocus(target: Locator): Promise<void> {
  // The application may move the focus a moment after the key, for instance when a dialog opens,
  // so the check is repeated until it holds or times out.
  await expect.poll(() => hasFocus(target)).toBe(true);
}

/** Tab by Tab through the fields that follow the focused one, each named and typed into in turn. */
async function typeInTabOrder(
  page: Page,
  fields: readonly (readonly [label: string, text: string])[],
): Promise<void> {
  for (const [label, text] of fields) {
    // One Tab per field and no more: a further focusable control between two fields fails the next
    // line. The caller must have the focus on the field just before the first one listed, and list
    // the fields in their order on the form.
    await page.keyboard.press('Tab');
    await expectFocus(field(page, label));
    await page.keyboard.type(text);
  }
}

/** Types into the focused field, replacing what it holds. */
async function typeOver(page: Page, text: string): Promise<void> {
  // The shortcut is Meta on macOS and Control elsewhere. With everything selected, the first typed
  // character replaces the old content; without it the new text would be added to what the field
  // already holds.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Only visible buttons count, since a screen beneath the current one may hold a button of the same
 * name. `exact` applies to string names; Playwright ignores it for a pattern.
 */
function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

// ---- The sign-in forms. ----

test('login: Enter moves from the phone to the password, and sends from the password', async ({
  page,
  server,
  uniquePhone,
}) => {
  const account = await registerThroughApi(server, 'CLIENT', uniquePhone());
  await page.goto('/login');
  const phone = field(page, 'Phone number');
  await tabTo(page, phone);
  await typeOver(page, account.phone);
  await page.keyboard.press('Enter');
  const password = field(page, 'Password');
  await expectFocus(password);
  // The password is not chosen in this test; it is the one that `registerThroughApi` gives its
  // accounts.
  await page.keyboard.type('password1');
  // Shift+Tab walks back to the phone, which keeps what was typed.
  await tabTo(page, phone, { back: true });
  await expect(phone).toHaveValue(account.phone);
  // A single Tab must lead from the phone to the password, so no other control may take the focus
  // between them.
  await page.keyboard.press('Tab');
  await expectFocus(password);
  await page.keyboard.press('Enter');
  await expectPath(page, '/client');
});

test('registration: the role by Space, the details with Enter, the code with Enter', async ({
  page,
  server,
  uniquePhone,
}) => {
  const phone = uniquePhone();
  await page.goto('/');
  // The radio's accessible name goes on after the role, so the pattern fixes only its beginning.
  const master = page.getByRole('radio', { name: /^Master\./ });
  await tabTo(page, master);
  await page.keyboard.press('Space');
  await expect(master).toBeChecked();
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await expectPath(page, '/register');

  await tabTo(page, field(page, 'First name'));
  await page.keyboard.type('Rauf');
  await page.keyboard.press('Enter');
  await expectFocus(field(page, 'Last name'));
  await page.keyboard.type('Quliyev');
  await page.keyboard.press('Enter');
  await expectFocus(field(page, 'Phone number'));
  await typeOver(page, phone);
  await page.keyboard.press('Enter');
  await expectFocus(field(page, 'Password'));
  await page.keyboard.type('password1');
  await page.keyboard.press('Enter');

  const code = field(page, 'Verification code');
  await expectFocus(code);
  // The code is asked for only after its field has the focus, which shows that the details were
  // sent.
  await page.keyboard.type(await server.latestCode(phone, 'REGISTER'));
  await page.keyboard.press('Enter');
  await expectPath(page, '/master');
});

test('password reset: Enter asks for the code, moves to the new password and resets', async ({
  page,
  server,
  uniquePhone,
}) => {
  const account = await registerThroughApi(server, 'CLIENT', uniquePhone());
  await page.goto('/reset-password');
  await tabTo(page, field(page, 'Phone number'));
  await typeOver(page, account.phone);
  // Counted before Enter sends the request, so that `latestCode` can be asked for a code newer
  // than those already there. Counted afterwards, the number might already include the new code.
  const before = server.codeCount(account.phone, 'PASSWORD_RESET');
  await page.keyboard.press('Enter');

  await expectFocus(field(page, 'Verification code'));
  await page.keyboard.type(
    await server.latestCode(account.phone, 'PASSWORD_RESET', { after: before }),
  );
  // Here Enter on the code moves on to the next field, while in the registration, where the code
  // is the last field, it sends the form.
  await page.keyboard.press('Enter');
  await expectFocus(field(page, 'New password (min 8 chars)'));
  await page.keyboard.type('new password 2');
  await page.keyboard.press('Enter');
  await expectPath(page, '/login');
  // The reset ends on the login screen with nobody signed in, so the new password is tried
  // directly against the server, without an account for the call.
  await api(server, null, 'POST', '/auth/login', {
    phone: account.phone,
    password: 'new password 2',
  });
});

// ---- The marketplace's forms. ----

test('create job: the category from its sheet, every field, and the post', async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  await startSignedIn(page, client);
  await page.getByRole('button', { name: 'New job' }).click();
  await expect(page.getByRole('heading', { name: 'New job' })).toBeVisible();

  const category = button(page, 'Category');
  await tabTo(page, category);
  await screenshot(page, 'keyboard-create-job-category-focused');
  await page.keyboard.press('Enter');
  const leakRepairChoice = button(page, 'Leak repair');
  await tabTo(page, leakRepairChoice);
  await page.keyboard.press('Enter');
  // The button keeps its name "Category" after the choice, so the chosen entry is read from its
  // description.
  await expect(category).toHaveAccessibleDescription('Leak repair');

  // `tabTo` is used because it does not depend on where the closed sheet leaves the focus. From
  // the title on, the remaining fields must follow one Tab apart.
  await tabTo(page, field(page, 'Title'));
  await page.keyboard.type('Leaking bathroom tap');
  await typeInTabOrder(page, [
    ['Job description', 'Drips all night'],
    ['District / address', 'Yasamal'],
    ['Exact address', 'Nizami 5, flat 12'],
    ['Budget (AZN, optional)', '40'],
  ]);
  await tabTo(page, button(page, 'Post the job'));
  await screenshot(page, 'keyboard-create-job-post-focused');
  await page.keyboard.press('Enter');

  await expectPath(page, '/client');
  await expect(shownText(page, 'Leaking bathroom tap')).toBeVisible();
  // The client is new, so the first job in his list is the one posted here. Only the named fields
  // are compared; others in the answer do not matter.
  const [job] = await api(server, client, 'GET', '/jobs/my');
  expect(job).toMatchObject({
    title: 'Leaking bathroom tap',
    description: 'Drips all night',
    district: 'Yasamal',
    addressFull: 'Nizami 5, flat 12',
  });
});

test("the master's offer: every field of the form and the send button", async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await leakMaster(server, uniquePhone());
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const job = await api(server, client, 'POST', '/jobs', {
    categoryId: leakRepair,
    title: 'Dripping radiator valve',
    district: 'Yasamal',
    budget: 40,
  });
  // The master signs in after the job was posted, so his feed has it on the first load.
  await startSignedIn(page, master);
  await shownText(page, 'Dripping radiator valve').click();

  await tabTo(page, field(page, 'Your price (AZN)'));
  await page.keyboard.type('45');
  await typeInTabOrder(page, [
    ['Materials (AZN)', '5'],
    ['Travel (AZN)', '3'],
    ['Warranty (days)', '30'],
    ['Estimated duration (e.g. 2 hours)', '2 hours'],
    ['Comment (experience, terms...)', 'New cartridge included'],
  ]);
  await tabTo(page, button(page, 'Send an offer'));
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'Your offer (v1)')).toBeVisible();
  const detail = await api(server, client, 'GET', `/jobs/${job.id as string}`);
  // The outer list is compared whole, so there must be exactly one bid. Within it two fields are
  // enough, and the typed "30" has to come back as the number 30.
  expect(detail.bids).toEqual([
    expect.objectContaining({ comment: 'New cartridge included', warrantyDays: 30 }),
  ]);
});

test("the master's work categories: Space ticks a category, Enter saves", async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await startSignedIn(page, master);
  await page.getByRole('button', { name: 'Select your work categories' }).click();

  const leaks = page.getByRole('checkbox', { name: 'Leak repair' });
  await tabTo(page, leaks);
  await page.keyboard.press('Space');
  await expect(leaks).toBeChecked();
  const wiring = page.getByRole('checkbox', { name: 'Wiring' });
  await tabTo(page, wiring);
  await page.keyboard.press('Space');
  await expect(wiring).toBeChecked();
  // The save button comes before the categories in the focus order, so the walk goes backwards.
  // Its count of 2 confirms both ticks.
  await tabTo(page, button(page, 'Save (2)'), { back: true });
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'Categories saved')).toBeVisible();
  const me = await api(server, master, 'GET', '/me');
  // Searching the serialized answer avoids depending on where the categories are nested. The
  // pattern has no space after the colon because `JSON.stringify` writes none.
  for (const id of ['plumbing-leaks', 'electrical-wiring'])
    expect(JSON.stringify(me)).toContain(`"categoryId":"${id}"`);
});

test('the search fields: Enter searches the masters and the feed', async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  await startSignedIn(page, client);
  await page.getByRole('tab', { name: 'Masters', exact: true }).click();
  await tabTo(page, field(page, 'Search masters...'));
  await page.keyboard.type('  Quliyev ');
  // The spaces typed around the name must be gone: the request has to carry "Quliyev" directly
  // after "q=". The wait begins before Enter, since a request sent earlier than the wait would be
  // missed.
  const masters = page.waitForRequest((r) => r.url().includes('/api/v1/masters?q=Quliyev'));
  await page.keyboard.press('Enter');
  await masters;

  const master = await leakMaster(server, uniquePhone());
  await startSignedIn(page, master);
  await tabTo(page, field(page, 'Search jobs...'));
  await page.keyboard.type('radiator');
  const feed = page.waitForRequest((r) => r.url().includes('/api/v1/jobs/feed?q=radiator'));
  await page.keyboard.press('Enter');
  await feed;
});

test('a plan purchase: the Buy button and its confirming dialog', async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await api(server, master, 'POST', '/wallet/topup', { amount: 500 });
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await shownText(page, 'Subscription').click();

  // More than one plan may offer a Buy button, so the first is taken; which plan it belongs to
  // does not matter to the test.
  await tabTo(page, button(page, 'Buy').first());
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The dialog's button is also called "Buy", so it is looked up inside the dialog. Otherwise the
  // walk could stop at the plan's button behind it.
  await tabTo(page, dialog.getByRole('button', { name: 'Buy', exact: true }));
  await page.keyboard.press('Enter');
  await expect(shownText(page, 'Subscription activated')).toBeVisible();
  // Only the presence of the key is checked, so the test depends neither on the end date nor on
  // where it stands in the answer.
  const subscription = await api(server, master, 'GET', '/subscriptions/me');
  expect(JSON.stringify(subscription)).toContain('endAt');
});

test('the service form: the category from its picker, the texts and Save', async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await leakMaster(server, uniquePhone());
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'My services', exact: true }).click();
  await page.getByRole('button', { name: 'New service' }).click();
  await expect(page.getByRole('heading', { name: 'New service' })).toBeVisible();

  const category = button(page, 'Category');
  await tabTo(page, category);
  await page.keyboard.press('Enter');
  // The choice's name may go on after the category, so only its beginning is matched, unlike in
  // the sheet of the job form.
  await tabTo(page, button(page, /^Leak repair/));
  await page.keyboard.press('Enter');
  await expect(category).toHaveAccessibleDescription('Leak repair');

  await tabTo(page, field(page, 'Title'));
  await page.keyboard.type('Tap replacement');
  await typeInTabOrder(page, [
    ['Service description', 'Old tap out, new tap in'],
    ['Price (AZN)', '25,5'],
  ]);
  await tabTo(page, button(page, 'Save'));
  await page.keyboard.press('Enter');

  // The heading disappearing shows that the form closed after Save, before the list is searched
  // for the new service.
  await expect(page.getByRole('heading', { name: 'New service' })).toHaveCount(0);
  await expect(shownText(page, 'Tap replacement')).toBeVisible();
  const services = await api(server, master, 'GET', '/me/services');
  expect(services).toEqual([expect.objectContaining({ title: 'Tap replacement' })]);
});

test("a service's menu: Edit changes the service, Delete asks first and removes it", async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await leakMaster(server, uniquePhone());
  await api(server, master, 'POST', '/me/services', {
    categoryId: leakRepair,
    title: 'Tap replacement',
    price: 25,
  });
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'My services', exact: true }).click();
  await expect(shownText(page, 'Tap replacement')).toBeVisible();

  // The button's name is built from the service's title. The locator is resolved afresh at each
  // use, and it still fits for the deletion because the edit changes the price and not the title.
  const menu = button(page, 'Tap replacement menu');
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('menuitem', { name: 'Edit' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  await tabTo(page, field(page, 'Price (AZN)'));
  // The field opens with the old price of 25, so the text is replaced; typing alone would leave
  // the old digits in the field.
  await typeOver(page, '30');
  await tabTo(page, button(page, 'Save'));
  await page.keyboard.press('Enter');
  await expect(shownText(page, '30 AZN')).toBeVisible();

  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('menuitem', { name: 'Delete' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete' });
  await expect(dialog).toBeVisible();
  // The menu entry, the dialog and its button are all called "Delete", so the button is searched
  // for within the dialog.
  await tabTo(page, dialog.getByRole('button', { name: 'Delete', exact: true }));
  await page.keyboard.press('Enter');
  // This text appears because the deleted service was the master's only one. The API's empty list
  // then confirms that it is gone from the server as well.
  await expect(shownText(page, /^You have no services yet/, false)).toBeVisible();
  expect(await api(server, master, 'GET', '/me/services')).toEqual([]);
});

test("a direct order of a master's service: the Order button and its dialog", async ({
  page,
  server,
  uniquePhone,
}) => {
  // The only master of the run in reupholstery, so that its chip finds him among the others.
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await api(server, master, 'PUT', '/me/master/categories', {
    categoryIds: ['furniture-reupholstery'],
  });
  await api(server, master, 'POST', '/me/services', {
    categoryId: 'furniture-reupholstery',
    title: 'Chair reupholstery',
    description: 'Any chair',
    price: 25,
  });
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  await startSignedIn(page, client);
  await page.getByRole('tab', { name: 'Masters', exact: true }).click();
  await button(page, 'Reupholstery').click();
  await shownText(page, 'Rauf Quliyev').click();
  await expect(shownText(page, 'Chair reupholstery')).toBeVisible();

  await tabTo(page, button(page, 'Order'));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The service's button and the dialog's share the name "Order". Looking inside the dialog makes
  // the second Enter confirm the order.
  await tabTo(page, dialog.getByRole('button', { name: 'Order', exact: true }));
  await page.keyboard.press('Enter');

  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/orders\/[^/]+$/);
  const orders = await api(server, client, 'GET', '/orders');
  // Exactly one order in the new client's list shows that the confirming Enter was not taken
  // twice.
  expect(orders).toHaveLength(1);
});

test('the review: a star by Enter, the text, and Send', async ({ page, server, uniquePhone }) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  const { orderId } = await orderBetween(server, client, master);
  // Binds the server and the order, so that each step below states only who acts and what he does.
  const move = (account: ApiAccount, action: OrderAction, body?: unknown) =>
    moveOrder(server, account, orderId, action, body);
  await move(master, 'accept');
  await move(master, 'start');
  await move(master, 'complete', { media: [] });
  // The order is taken to its end before the review is written: the client approves the work and
  // reports the payment, and the master confirms that he received it.
  await move(client, 'approve');
  await move(client, 'payment-sent');
  await move(master, 'payment-received');
  await startSignedIn(page, client);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, 'Leaking kitchen tap').click();

  // Each star is a button named by its rating, so this one has to be stored as 4.
  await tabTo(page, button(page, '4 of 5 stars'));
  await page.keyboard.press('Enter');
  await tabTo(page, field(page, 'Your review (optional)'));
  await page.keyboard.type('Quick and tidy');
  await tabTo(page, button(page, 'Send'));
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'You have already reviewed')).toBeVisible();
  const order = await api(server, client, 'GET', `/orders/${orderId}`);
  expect(order.reviews).toEqual([expect.objectContaining({ rating: 4, text: 'Quick and tidy' })]);
});

test('the wallet top-up: Enter sends from the amount, Space from the dialog button', async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await shownText(page, 'Balance').click();
  await expect(shownText(page, '0.00 AZN')).toBeVisible();

  const topUp = button(page, 'Top up');
  await tabTo(page, topUp);
  await page.keyboard.press('Enter');
  const amount = field(page, 'AZN');
  // No Tab is pressed here: the dialog itself must put the focus into the amount, so that typing
  // can begin at once.
  await expectFocus(amount);
  await page.keyboard.type('25');
  await page.keyboard.press('Enter');
  await expect(shownText(page, '25.00 AZN')).toBeVisible();
  // The amount field leaves with the dialog. Waiting for that keeps the next walk from running
  // while the first dialog is still closing.
  await expect(amount).toHaveCount(0);

  await tabTo(page, topUp);
  await page.keyboard.press('Space');
  await expectFocus(amount);
  await page.keyboard.type('5,5');
  // The button that opened the dialog has the same name, so the search stays inside the dialog.
  // This time the amount is sent by Space on the button and not by Enter in the field.
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Top up' }));
  await page.keyboard.press('Space');
  // The second top-up adds to the first: 25 and "5,5", read as 5.5, make 30.50 on the screen and
  // 30.5 in the server's answer.
  await expect(shownText(page, '30.50 AZN')).toBeVisible();
  const wallet = await api(server, master, 'GET', '/wallet');
  expect(wallet.balance).toBe(30.5);
});

test('the chat composer: Enter sends the message and empties the field', async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  const { orderId } = await orderBetween(server, client, master);
  await startSignedIn(page, client);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, 'Leaking kitchen tap').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expectPath(page, `/orders/${orderId}/chat`);

  const input = page.getByPlaceholder('Chat...');
  await tabTo(page, input);
  await page.keyboard.type('The door code is 12');
  await page.keyboard.press('Enter');
  await expect(shownText(page, 'The door code is 12')).toBeVisible();
  await expect(input).toHaveValue('');
  // The chat is read as the master, so the message is seen to have reached the other side.
  // Comparing the whole list also shows that one Enter sent it once.
  const messages = await api(server, master, 'GET', `/orders/${orderId}/chat`);
  expect(messages.map((m) => m.body)).toEqual(['The door code is 12']);
});

test('verification: the document type from its menu, the photos, and Send', async ({
  page,
  server,
  uniquePhone,
}) => {
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await shownText(page, 'ID verification').click();
  await expect(shownText(page, 'No documents submitted')).toBeVisible();

  const documentType = button(page, 'Document type');
  await tabTo(page, documentType);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('menuitem', { name: 'Passport' }));
  await page.keyboard.press('Enter');
  await expect(documentType).toHaveAccessibleDescription('Passport');

  // The file picker itself is the browser's; the keyboard opens it.
  await tabTo(page, button(page, 'Add photos (0/4)'));
  // The listener has to be in place before Enter opens the picker, as the event is not repeated
  // for a late one.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  // `onePixelPng` is declared further down. That works because the test's body runs only after the
  // whole module has been loaded.
  await (
    await chooser
  ).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: onePixelPng }]);
  // The counter is part of the button's name, so the step from 0/4 to 1/4 tells that the photo was
  // taken before the form is sent.
  await expect(button(page, 'Add photos (1/4)')).toBeVisible();
  await tabTo(page, button(page, 'Send'));
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'Application submitted')).toBeVisible();
  const verification = await api(server, master, 'GET', '/verifications/me');
  expect(verification).toMatchObject({ status: 'PENDING' });
});

/** The smallest PNG: one opaque pixel. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test("the order's actions: the reason prompt, the new time's pickers and the completion note", async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  // Two orders with different titles are prepared, because a declined order cannot also be
  // finished and the list tells them apart only by title.
  const declined = await orderOn(server, client, master, 'Leaking kitchen tap');
  const finished = await orderOn(server, client, master, 'Broken shower mixer');
  await startSignedIn(page, master);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, 'Leaking kitchen tap').click();

  // A reason of fewer than three letters is not taken: the prompt stays until it is longer.
  await tabTo(page, button(page, 'Decline'));
  await page.keyboard.press('Enter');
  const prompt = page.getByTestId('text-prompt');
  const reason = prompt.getByRole('textbox');
  // The prompt opens with the focus in its text box, so the reason is typed without a Tab.
  await expectFocus(reason);
  await page.keyboard.type('No');
  const send = prompt.getByRole('button', { name: 'Send', exact: true });
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(prompt).toBeVisible();
  // After the refusal the focus is on the send button, so Shift+Tab returns to the box, where more
  // typing takes the reason past three letters.
  await tabTo(page, reason, { back: true });
  await page.keyboard.type(' time this week');
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);
  // Each poll asks the server again, since the prompt may close before the decline has been
  // stored.
  await expect
    .poll(async () => (await api(server, master, 'GET', `/orders/${declined}`)).status)
    .toBe('DECLINED');

  // A second order is accepted, moved to a new time and finished, all from the keyboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, 'Broken shower mixer').click();
  await tabTo(page, button(page, 'Accept order'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Propose a new time'));
  await page.keyboard.press('Enter');
  // The pickers are confirmed with the values they open with, first the date by its test id and
  // then the time by "OK".
  await tabTo(page, page.getByTestId('react-native-paper-dates-save'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'OK'));
  await page.keyboard.press('Enter');
  await expect(shownText(page, 'Waiting for the other party to confirm')).toBeVisible();
  // As no particular date or time was entered, the test can only require that some proposal was
  // stored.
  expect((await api(server, master, 'GET', `/orders/${finished}`)).proposedScheduleAt).toBeTruthy();
  // The client never answers the proposal in this test; the master can begin and finish the work
  // while it is still open.
  await tabTo(page, button(page, 'Started working'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Work finished'));
  // Finishing asks for photos first and for the note afterwards, so the file chooser must be
  // awaited from this Enter on.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles([{ name: 'done.png', mimeType: 'image/png', buffer: onePixelPng }]);
  // `prompt` and `send` are locators and not found elements, so they now refer to this new prompt,
  // though the earlier one has closed.
  await expectFocus(prompt.getByRole('textbox'));
  await page.keyboard.type('Replaced the cartridge');
  await tabTo(page, send);
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'Replaced the cartridge')).toBeVisible();
  const order = await api(server, master, 'GET', `/orders/${finished}`);
  // The status names the master's side only, because the client has not approved the work yet.
  expect(order).toMatchObject({
    status: 'COMPLETED_BY_MASTER',
    completionNote: 'Replaced the cartridge',
  });
});
