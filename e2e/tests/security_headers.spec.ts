/*
 * Runs a registered client through the web app in a real browser and fails if the content security
 * policy blocks anything on the way. Violations gather in one array that is hooked up before the
 * first navigation and compared with an empty list at the very end. In between, the test exercises
 * the icon fonts, the chat socket and images from two kinds of address, so that each has a chance
 * to be blocked.
 */
import {
  orderBetween,
  postChatMessage,
  registerThroughApi,
  storeSession,
} from '../support/api_accounts.js';
import { type Someone, uploadPhotos } from '../support/api_world.js';
import { watchChatJoins } from '../support/chat_join.js';
import { expect, test } from '../support/fixtures.js';
import { shownText } from '../support/screen.js';

/** Collects what the page's content security policy blocks, from the first script on. */
async function watchPolicyViolations(page: import('@playwright/test').Page): Promise<string[]> {
  const blocked: string[] = [];
  // The binding and the init script must both be in place before the first navigation. Playwright
  // runs the init script in each new document ahead of the page's own scripts, so the reload is
  // covered as well.
  await page.exposeFunction('reportPolicyViolation', (text: string) => blocked.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  // The console is a second source for the same array, so one violation may appear twice; that
  // does no harm to a check for emptiness.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  // The caller gets the live array, which is still empty here and fills as the page runs.
  return blocked;
}

test('the web app runs under its content security policy: fonts, pictures and the live chat', async ({
  page,
  server,
  uniquePhone,
}) => {
  const blocked = await watchPolicyViolations(page);
  const chatJoins = watchChatJoins(page);
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  const { orderId } = await orderBetween(server, client, master);

  const first = await page.goto('/');
  // A missing response or header becomes an empty string, so the next check fails with a readable
  // message.
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await storeSession(page, client);
  await page.reload();
  await expect(page).toHaveURL(/\/client$/);

  // The icon fonts ship with the bundle and load from this origin.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // `ready` can resolve before the app has asked for its icon font, so the count is polled
        // instead of read once.
        await document.fonts.ready;
        let loaded = 0;
        document.fonts.forEach((font) => {
          if (font.status === 'loaded') loaded += 1;
        });
        return loaded;
      }),
    )
    .toBeGreaterThan(0);

  // The chat's socket reaches this origin and carries the other party's message.
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await shownText(page, 'Leaking kitchen tap').click();
  // Taken before the click, so that a join that follows at once is not missed. The message is
  // posted only after this promise settles.
  const joined = chatJoins.next();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-input').filter({ visible: true })).toBeVisible();
  await joined;
  await postChatMessage(server, master, orderId, 'On my way');
  await expect(
    page.getByTestId('other-message').filter({ visible: true }).filter({ hasText: 'On my way' }),
  ).toHaveCount(1);

  // Pictures: an uploaded photo from this origin, and a picked one shown from a blob: address.
  const uploader: Someone = { ...client, firstName: 'Aysel', lastName: 'Quliyeva' };
  const [photo] = await uploadPhotos(server, uploader, [[40, 120, 200]]);
  const loaded = await page.evaluate(async (photoUrl) => {
    const load = (src: string) =>
      new Promise<number>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => reject(new Error(`not loaded: ${src}`));
        image.src = src;
      });
    // Fetching the photo and showing its blob copy are separate steps for the policy: connect-src
    // governs the first, img-src the second.
    const picked = URL.createObjectURL(await (await fetch(photoUrl)).blob());
    return [await load(photoUrl), await load(picked)];
  }, photo);
  expect(loaded).toEqual([96, 96]);

  expect(blocked).toEqual([]);
});
