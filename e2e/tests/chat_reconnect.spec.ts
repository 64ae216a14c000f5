import type { Page } from '@playwright/test';
import {
  orderBetween,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { watchChatJoins } from '../support/chat_join.js';
import { expect, test } from '../support/fixtures.js';
import { shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';

const jobTitle = 'Leaking kitchen tap';

/** Signs the page in as the account and opens the chat of its only order by taps. */
async function openChat(page: Page, account: ApiAccount): Promise<void> {
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  await expect(page).toHaveURL(account.role === 'MASTER' ? /\/master$/ : /\/client$/);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, jobTitle).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-input').filter({ visible: true })).toBeVisible();
}

async function sendChat(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input').filter({ visible: true });
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue('');
}

/** The bubbles of the other party, or of oneself, that carry the text. */
function bubbles(page: Page, testId: 'own-message' | 'other-message', text: string) {
  return page.getByTestId(testId).filter({ visible: true }).filter({ hasText: text });
}

test('the chat reconnects after a server restart and delivers each new message once', async ({
  server,
  newPerson,
  uniquePhone,
}) => {
  test.setTimeout(120_000);
  // The server is this test's own, so its restart disturbs no other test.
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await orderBetween(server, client, master);
  const clientSide = await newPerson();
  const masterSide = await newPerson();
  const clientJoins = watchChatJoins(clientSide.page);
  const masterJoins = watchChatJoins(masterSide.page);
  await openChat(clientSide.page, client);
  await openChat(masterSide.page, master);

  await sendChat(masterSide.page, 'Before the restart');
  await expect(bubbles(clientSide.page, 'other-message', 'Before the restart')).toHaveCount(1);

  const rejoined = Promise.all([clientJoins.next(), masterJoins.next()]);
  await server.restart();
  await rejoined;

  await sendChat(masterSide.page, 'After the restart');
  await expect(bubbles(clientSide.page, 'other-message', 'After the restart')).toHaveCount(1);
  // An answer the other way: once it has arrived, a late copy of the first would have too.
  await sendChat(clientSide.page, 'Got it');
  await expect(bubbles(masterSide.page, 'other-message', 'Got it')).toHaveCount(1);

  await expect(bubbles(clientSide.page, 'other-message', 'After the restart')).toHaveCount(1);
  await expect(bubbles(masterSide.page, 'own-message', 'After the restart')).toHaveCount(1);
  await expect(bubbles(clientSide.page, 'own-message', 'Got it')).toHaveCount(1);
  await expect(bubbles(clientSide.page, 'other-message', 'Before the restart')).toHaveCount(1);
  await screenshot(clientSide.page, 'chat-after-restart-client-en');
});
