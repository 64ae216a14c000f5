/*
 * Drives separate browser sessions for a client and a master through the life of an order, and
 * checks after each step what both see. A helper posts the job and the offer through the server's
 * API with tokens read from the signed-in pages, so API calls and pages act as the same users. The
 * first test then works through the screens, while the others reach the status they need by API
 * calls. Steps must follow the order's own sequence, because each action relies on the status left
 * by the one before. Pages are reopened from the home between most steps, and orders are found
 * there by title.
 */
import type { OrderAction } from '@quorvel/vocabulary';
import type { Locator, Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { api, callApi, tokenOf } from '../support/api.js';
import { moveOrder, someSubCategoryId } from '../support/api_accounts.js';
import { uploadPhotos } from '../support/api_world.js';
import { expect, test, type Person } from '../support/fixtures.js';
import { chooseLanguage, type LanguageCode } from '../support/language.js';
import { solidPng } from '../support/png.js';
import { shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';
import { expectPath, registerClient, registerMaster } from '../support/sign_in.js';

// ---- The server's API, for the steps that lead to an order and for the checks of access. ----

/** The client posts a job and the master sends an offer on it; returns the job's id. */
async function jobWithOffer(
  server: RunningServer,
  clientToken: string,
  masterToken: string,
  title: string,
): Promise<{ jobId: string; bidId: string }> {
  const job = await api(server, clientToken, 'POST', '/jobs', {
    categoryId: await someSubCategoryId(server),
    title,
    description: 'Water drips from the tap all night',
    district: 'Nəsimi',
    addressFull: 'Nizami küçəsi 5, mənzil 12',
    images: [],
  });
  // The first test reads this price back on the master's screen as "Price: 45.00 AZN", so a change
  // here must be made there too.
  await api(server, masterToken, 'POST', `/jobs/${job.id}/bids`, {
    price: 45.0,
    comment: 'I bring my own tools and parts',
    warrantyDays: 30,
  });
  // The offer's id is read from the job as its client sees it. The job is new and has had one
  // offer, so the first entry is that offer; a second offer posted here would make the index
  // ambiguous.
  const detail = await api(server, clientToken, 'GET', `/jobs/${job.id}`);
  const bids = detail.bids as { id: string }[];
  return { jobId: job.id as string, bidId: bids[0]!.id };
}

// ---- What a person does on the order screens. ----

function button(page: Page, name: string): Locator {
  // Exact matching takes the whole name and its case. Without it "Accept" would also match "Accept
  // order", since Playwright otherwise looks for a substring and ignores case.
  return page.getByRole('button', { name, exact: true });
}

const chatButton: Record<LanguageCode, string> = { en: 'Chat', ru: 'Чат', az: 'Çat' };

/** The buttons that the language journey presses, in each language. */
const words: Record<LanguageCode, Record<string, string>> = {
  en: {
    declineOrder: 'Decline',
    promptCancel: 'Cancel',
    proposeNewTime: 'Propose a new time',
    pickerCancel: 'Cancel',
  },
  ru: {
    declineOrder: 'Отказаться',
    promptCancel: 'Отмена',
    proposeNewTime: 'Предложить другое время',
    pickerCancel: 'Отмена',
  },
  az: {
    declineOrder: 'İmtina et',
    promptCancel: 'İmtina',
    proposeNewTime: 'Vaxt dəyişikliyi təklif et',
    pickerCancel: 'İmtina',
  },
};

/** The home tab that lists a user's orders, in each language. */
const ordersTab: Record<LanguageCode, string> = { en: 'Orders', ru: 'Заказы', az: 'Sifarişlər' };

/**
 * Opens the order afresh: the application starts again at its home (a fresh start shows the home,
 * not the last location), the orders tab lists the orders, and a tap opens this one.
 */
async function openOrder(page: Page, title: string, code: LanguageCode = 'en'): Promise<void> {
  // Loading the start page also drops whatever screen was open, such as a chat, so callers may use
  // this from anywhere once the person is signed in.
  await page.goto('/');
  await showOrder(page, title, code);
}

/** From a home just opened: the orders tab, then the order of this title. */
async function showOrder(page: Page, title: string, code: LanguageCode): Promise<void> {
  // The pattern is not anchored, so the tab is still found if its name holds more than the label.
  await page.getByRole('tab', { name: new RegExp(ordersTab[code]) }).click();
  // The jobs tab lists the same title: tap it only once the orders list is the one shown.
  await expect(page.getByRole('heading', { name: ordersTab[code], exact: true })).toBeVisible();
  await shownText(page, title).click();
  // Waiting for the visible detail screen lets callers press its buttons at once. The filter
  // passes over a copy that is in the page but hidden.
  await expect(page.getByTestId('order-detail').filter({ visible: true })).toBeVisible();
}

async function expectStatus(page: Page, label: string): Promise<void> {
  // The label may stand in more than one place on the screen, and an assertion on several matches
  // would fail, hence the first. The check proves that the text is shown, not which block shows
  // it.
  await expect(shownText(page, label).first()).toBeVisible();
}

/** Answers the open text prompt and sends it. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  // The caller must already have pressed the button that opens the prompt; this only waits for it
  // to appear.
  const prompt = page.getByTestId('text-prompt');
  await expect(prompt).toBeVisible();
  // An empty text leaves the field untouched and sends it as it is, which is how the second
  // completion goes out without a note. Otherwise fill replaces what the field held, so a rejected
  // earlier answer does not mix with the new one.
  if (text !== '') await prompt.getByTestId('prompt-input').fill(text);
  await prompt.getByRole('button', { name: 'Send', exact: true }).click();
  // The prompt going away is the sign that the answer was taken. A text that the prompt refuses
  // therefore makes this helper fail, so a refusal has to be tested without it.
  await expect(prompt).toHaveCount(0);
}

/** "Work finished": one photo from the gallery (the browser's file chooser) and the note. */
async function finishWork(page: Page, note: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. Started later, it could miss a
  // chooser that opens at once and would then hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Work finished').click();
  // The picture is built in memory and handed over as a buffer, so the test needs no image file on
  // disk.
  await (
    await chooser
  ).setFiles({
    name: 'finished.png',
    mimeType: 'image/png',
    buffer: solidPng(120, 120, [70, 93, 145]),
  });
  await answerPrompt(page, note);
  await expectStatus(page, 'Master finished the work');
}

async function sendChat(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input').filter({ visible: true });
  await input.fill(text);
  await input.press('Enter');
  // An emptied input shows that the sender's side took the message. It says nothing about
  // delivery, so callers check the other page themselves.
  await expect(input).toHaveValue('');
}

/** Scrolls the order screen to its end, for a screenshot of what lies below the fold. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('order-detail')
    .filter({ visible: true })
    .evaluate((list) => {
      // This function runs inside the browser and can use only its argument. If the content is
      // taller than the element, say 1500 against 800, the element itself scrolls; if the heights
      // are equal, its first child is taken as the scroller.
      const scroller =
        list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
      // The browser limits the value to the furthest position: asking for 1500 with 800 in view
      // gives 700, which is the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
}

async function people(newPerson: (o?: { locale?: string }) => Promise<Person>) {
  return { client: await newPerson(), master: await newPerson() };
}

test('the road of an order from the chosen offer to both reviews', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  test.setTimeout(240_000);
  const { client, master } = await people(newPerson);
  await registerClient(client.page, server, uniquePhone());
  await registerMaster(master.page, server, uniquePhone());
  const clientToken = await tokenOf(client.page);
  const masterToken = await tokenOf(master.page);
  const title = 'Fix the kitchen tap';
  await jobWithOffer(server, clientToken, masterToken, title);

  // The client opens his job from "My jobs", chooses the master's offer and lands on the new order.
  await client.page.goto('/');
  await shownText(client.page, title).click();
  await button(client.page, 'Choose this master').click();
  // The address changes some time after the click, so it is polled. The pattern accepts
  // "/orders/abc" but neither "/orders" nor "/orders/abc/chat".
  await expect.poll(() => new URL(client.page.url()).pathname).toMatch(/^\/orders\/[^/]+$/);
  // Splitting "/orders/abc" gives an empty string, "orders" and "abc", so the id is at index 2.
  // The poll above guarantees that it is there.
  const orderId = new URL(client.page.url()).pathname.split('/')[2]!;
  await expectStatus(client.page, 'Waiting for master confirmation');
  await expect(button(client.page, 'Cancel')).toBeVisible();

  // The master accepts and starts.
  await openOrder(master.page, title);
  await expect(shownText(master.page, 'Client: ')).toBeVisible();
  await expect(shownText(master.page, 'Price: 45.00 AZN')).toBeVisible();
  await button(master.page, 'Accept order').click();
  await expectStatus(master.page, 'Confirmed');
  await button(master.page, 'Started working').click();
  await expectStatus(master.page, 'Work in progress');

  // Both talk in the chat; each sees the other's message arrive live.
  await openOrder(client.page, title);
  await button(client.page, 'Chat').click();
  await expectPath(client.page, `/orders/${orderId}/chat`);
  // Both pages must be in the chat before the first message is sent; otherwise it could come with
  // the loaded history and would not prove live arrival.
  await button(master.page, 'Chat').click();
  await expectPath(master.page, `/orders/${orderId}/chat`);
  await sendChat(master.page, 'Hello, I can come tomorrow morning');
  await expect(shownText(client.page, 'Hello, I can come tomorrow morning')).toBeVisible();
  await sendChat(client.page, 'Great, the door code is 12');
  await expect(shownText(master.page, 'Great, the door code is 12')).toBeVisible();
  // The sender must see his own message once. A count of two would mean that it was added both on
  // sending and again when it came back from the server.
  await expect(shownText(client.page, 'Great, the door code is 12')).toHaveCount(1);
  await screenshot(client.page, 'order-chat-client-en');
  await master.page.getByRole('button', { name: 'Back' }).click();
  await expectPath(master.page, `/orders/${orderId}`);

  // The master proposes tomorrow at 10:00; the client accepts it.
  await button(master.page, 'Propose a new time').click();
  // Both pickers are confirmed with the values they open on: "Save" takes the suggested date and
  // "OK" the suggested time. The 10:00 expected below is thus the default of the time picker.
  await button(master.page, 'Save').click();
  await button(master.page, 'OK').click();
  await expect(shownText(master.page, 'Waiting for the other party to confirm')).toBeVisible();
  await openOrder(client.page, title);
  // The pattern fixes the time but leaves the date open, as the date depends on the day of the
  // run.
  await expect(
    shownText(client.page, /^New time proposed: \d\d\.\d\d\.\d{4} 10:00$/),
  ).toBeVisible();
  await screenshot(client.page, 'order-proposal-client-en');
  await button(client.page, 'Accept').click();
  await expect(shownText(client.page, /^Time: \d\d\.\d\d\.\d{4} 10:00$/)).toBeVisible();
  await expect(button(client.page, 'Propose a new time')).toBeVisible();

  // The master finishes with a photo and a note; the client asks for rework.
  await openOrder(master.page, title);
  await finishWork(master.page, 'Replaced the cartridge');
  await openOrder(client.page, title);
  await expect(shownText(client.page, 'Replaced the cartridge')).toBeVisible();
  await expect(shownText(client.page, 'Photos of the finished work')).toBeVisible();
  await screenshot(client.page, 'order-completed-client-en');
  await button(client.page, 'Request rework').click();
  await answerPrompt(client.page, 'The tap still drips a little');
  await expectStatus(client.page, 'Rework requested');
  // The missing button is checked only after the new status is shown. Asked earlier, a count of
  // zero could be met by a screen that is still loading.
  await expect(button(client.page, 'Chat')).toHaveCount(0);

  // The master sees what to fix and finishes again; the client approves and declares payment.
  await openOrder(master.page, title);
  await expect(shownText(master.page, 'What should be fixed?')).toBeVisible();
  await expect(shownText(master.page, 'The tap still drips a little')).toBeVisible();
  // The second completion sends a photo without a note, so this also covers the note being
  // optional.
  await finishWork(master.page, '');
  await openOrder(client.page, title);
  await button(client.page, 'Approve the work').click();
  await expectStatus(client.page, 'Work approved');
  await button(client.page, 'I have paid').click();
  await expect(shownText(client.page, 'Payment confirmed — waiting for master')).toBeVisible();

  // The master confirms the payment, and both review.
  await openOrder(master.page, title);
  await expect(shownText(master.page, 'The client confirmed they have paid')).toBeVisible();
  await screenshot(master.page, 'order-payment-master-en');
  await button(master.page, 'Payment received').click();
  await expectStatus(master.page, 'Paid');
  await master.page.getByTestId('star-4').click();
  await master.page.getByTestId('review-text').fill('Polite and paid at once');
  await button(master.page, 'Send').click();
  await expect(shownText(master.page, 'Review sent')).toBeVisible();
  await expect(shownText(master.page, 'You have already reviewed')).toBeVisible();

  await openOrder(client.page, title);
  await expect(client.page.getByTestId('review-form')).toBeVisible();
  await screenshot(client.page, 'order-review-client-en');
  // The client presses no star, unlike the master, so the form has to accept the rating it starts
  // with.
  await client.page.getByTestId('review-text').fill('Quick and tidy work');
  await button(client.page, 'Send').click();
  await expect(shownText(client.page, 'You have already reviewed')).toBeVisible();
  // The order closes once the second review is in; after the master's review alone, the client was
  // still offered the form.
  await expectStatus(client.page, 'Closed');
  await expect(button(client.page, 'Chat')).toHaveCount(0);
  await screenshot(client.page, 'order-closed-client-en');

  await openOrder(master.page, title);
  await expectStatus(master.page, 'Closed');
  // The server's own record is read last, so that the result does not rest on the screens alone.
  // Photos were sent in two completions, and the check asks only that at least one is kept.
  const order = await api(server, masterToken, 'GET', `/orders/${orderId}`);
  expect(order.status).toBe('CLOSED');
  expect((order.completionMedia as string[]).length).toBeGreaterThan(0);
});

test('a cancelled order shows its reason to both parties', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  test.setTimeout(120_000);
  const { client, master } = await people(newPerson);
  await registerClient(client.page, server, uniquePhone());
  await registerMaster(master.page, server, uniquePhone());
  const clientToken = await tokenOf(client.page);
  const masterToken = await tokenOf(master.page);
  const title = 'Hang two shelves';
  const { bidId } = await jobWithOffer(server, clientToken, masterToken, title);
  // Accepting the offer creates the order. The master has not confirmed it yet, so the
  // cancellation here happens at the earliest status.
  await api(server, clientToken, 'POST', `/bids/${bidId}/accept`);

  await openOrder(client.page, title);
  await button(client.page, 'Cancel').click();
  // Two letters are not a reason: the prompt stays open.
  await client.page.getByTestId('prompt-input').fill('no');
  // The button is pressed directly because answerPrompt would wait for the prompt to vanish, and
  // here it must stay.
  await client.page.getByTestId('text-prompt').getByRole('button', { name: 'Send' }).click();
  await expect(client.page.getByTestId('text-prompt')).toBeVisible();
  // This types over the "no" left in the field, so the reason stored is the new text alone.
  await answerPrompt(client.page, 'I found someone closer');
  await expectStatus(client.page, 'Cancelled');
  await expect(shownText(client.page, 'Cancellation reason')).toBeVisible();
  await expect(shownText(client.page, 'I found someone closer')).toBeVisible();
  await expect(button(client.page, 'Chat')).toHaveCount(0);

  await openOrder(master.page, title);
  await expectStatus(master.page, 'Cancelled');
  await expect(shownText(master.page, 'I found someone closer')).toBeVisible();
  await screenshot(master.page, 'order-cancelled-master-en');
});

test('the chat of other people’s order is refused by the server, over HTTP and the socket', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  test.setTimeout(120_000);
  const { client, master } = await people(newPerson);
  const stranger = await newPerson();
  await registerClient(client.page, server, uniquePhone());
  await registerMaster(master.page, server, uniquePhone());
  // The stranger is registered and holds a valid token, so the refusals below come from his not
  // being a party to the order and not from a missing sign-in.
  await registerClient(stranger.page, server, uniquePhone());
  const clientToken = await tokenOf(client.page);
  const masterToken = await tokenOf(master.page);
  const strangerToken = await tokenOf(stranger.page);
  const { bidId } = await jobWithOffer(server, clientToken, masterToken, 'Paint the hall');
  const orderId = (await api(server, clientToken, 'POST', `/bids/${bidId}/accept`)).id as string;
  // One message must exist before the stranger asks, or the check that the answer does not contain
  // it would prove nothing.
  await api(server, clientToken, 'POST', `/orders/${orderId}/chat`, { body: 'Private words' });

  const history = await callApi(server, strangerToken, 'GET', `/orders/${orderId}/chat`);
  // The expected answer is 404, the same as for something that does not exist, so the status does
  // not confirm to the stranger that there is such an order.
  expect(history.status).toBe(404);
  expect(JSON.stringify(history.body)).not.toContain('Private words');
  expect(
    (await callApi(server, strangerToken, 'POST', `/orders/${orderId}/chat`, { body: 'Hi' }))
      .status,
  ).toBe(404);

  // The stranger's socket may connect, but joining the order is refused and brings no messages.
  const socket = io(`${server.url}/chat`, {
    transports: ['websocket'],
    auth: { token: strangerToken },
  });
  try {
    // Three things can settle this promise: the refusal resolves it, while a failed connection or
    // ten seconds of silence rejects it. A join that was quietly accepted would bring no refusal
    // and so fail the test through the timer.
    const refusal = await new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no answer to the join')), 10_000);
      socket.on('connect', () => socket.emit('join', { orderId }));
      socket.on('join_error', (answer: unknown) => {
        clearTimeout(timer);
        resolve(answer);
      });
      socket.on('connect_error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    // The refusal must name the order that was asked for; further fields in the answer are
    // allowed.
    expect(refusal).toMatchObject({ orderId });
    const received: unknown[] = [];
    // The listener is in place before the master posts, so a message that wrongly reached this
    // socket would be recorded.
    socket.on('message', (message: unknown) => received.push(message));
    await api(server, masterToken, 'POST', `/orders/${orderId}/chat`, {
      body: 'More private words',
    });
    // The absence of a message cannot be awaited, so the test gives a stray one half a second to
    // arrive. A shorter pause would weaken the check.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).toEqual([]);
  } finally {
    socket.disconnect();
  }
});

/** The order screens in each language, at the statuses whose blocks differ most. */
test('the order screens and the chat in Azerbaijani, Russian and English', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  test.setTimeout(420_000);
  const { client, master } = await people(newPerson);
  await registerClient(client.page, server, uniquePhone());
  await registerMaster(master.page, server, uniquePhone());
  const clientToken = await tokenOf(client.page);
  const masterToken = await tokenOf(master.page);
  const title = 'Replace the kitchen tap and fix the leaking pipe under the sink';
  const { bidId } = await jobWithOffer(server, clientToken, masterToken, title);
  const orderId = (await api(server, clientToken, 'POST', `/bids/${bidId}/accept`)).id as string;
  const languages: LanguageCode[] = ['az', 'ru', 'en'];

  async function shoot(person: Person, name: string, { end = false } = {}) {
    for (const code of languages) {
      // Chosen at the start page, so that the application starts again at the home.
      await person.page.goto('/');
      await chooseLanguage(person.page, code);
      await showOrder(person.page, title, code);
      await screenshot(person.page, `order-${name}-${code}`);
      if (end) {
        await scrollToEnd(person.page);
        await screenshot(person.page, `order-${name}-end-${code}`);
      }
    }
  }

  await shoot(master, 'pending-master');
  // The decline prompt, in the last language shot (English) and in the others.
  for (const code of languages) {
    await master.page.goto('/');
    await chooseLanguage(master.page, code);
    await showOrder(master.page, title, code);
    await button(master.page, words[code].declineOrder).click();
    await expect(master.page.getByTestId('text-prompt')).toBeVisible();
    await screenshot(master.page, `order-prompt-${code}`);
    await master.page
      .getByTestId('text-prompt')
      .getByRole('button', { name: words[code].promptCancel, exact: true })
      .click();
    await expect(master.page.getByTestId('text-prompt')).toHaveCount(0);
  }

  const order = (action: OrderAction, token: string, body?: unknown) =>
    moveOrder(server, token, orderId, action, body);
  await order('accept', masterToken);
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  tomorrow.setUTCHours(6, 0, 0, 0);
  await order('reschedule', masterToken, { scheduledAt: tomorrow.toISOString() });
  await shoot(client, 'proposal-client');

  await order('reschedule/respond', clientToken, { accept: true });
  await order('start', masterToken);
  // The date and time pickers speak each language; closing them sends nothing.
  for (const code of languages) {
    await client.page.goto('/');
    await chooseLanguage(client.page, code);
    await showOrder(client.page, title, code);
    await button(client.page, words[code].proposeNewTime).click();
    await expect(client.page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await screenshot(client.page, `order-date-picker-${code}`);
    await client.page.getByTestId('react-native-paper-dates-save').click();
    await expect(button(client.page, words[code].pickerCancel)).toBeVisible();
    await screenshot(client.page, `order-time-picker-${code}`);
    await button(client.page, words[code].pickerCancel).click();
    await expect(button(client.page, words[code].proposeNewTime)).toBeVisible();
  }
  await order('reschedule', clientToken, {
    scheduledAt: new Date(tomorrow.getTime() + 24 * 3600_000).toISOString(),
  });
  await shoot(client, 'own-proposal-client');
  await order('reschedule/respond', masterToken, { accept: false });

  const urls = await uploadPhotos(server, { accessToken: masterToken }, [[70, 93, 145]]);
  await order('complete', masterToken, {
    media: urls,
    note: 'Replaced the cartridge and the seal under the sink; checked for leaks for ten minutes',
  });
  await shoot(client, 'completed-client', { end: true });

  await order('approve', clientToken);
  await order('payment-sent', clientToken);
  await shoot(master, 'payment-master', { end: true });
  await shoot(client, 'payment-client', { end: true });

  await order('payment-received', masterToken);
  await shoot(client, 'paid-client', { end: true });

  await api(server, masterToken, 'POST', `/orders/${orderId}/chat`, {
    body: 'Salam! Sabah saat 10-da gələ bilərəm, uyğundur?',
  });
  await api(server, clientToken, 'POST', `/orders/${orderId}/chat`, {
    body: 'Yes, that suits me. The entrance is from the yard, the door code is 12.',
  });
  for (const code of languages) {
    await client.page.goto('/');
    await chooseLanguage(client.page, code);
    await showOrder(client.page, title, code);
    await client.page.getByRole('button', { name: chatButton[code], exact: true }).click();
    await expect(shownText(client.page, /the door code is 12/, false)).toBeVisible();
    await screenshot(client.page, `order-chat-${code}`);
  }
});
