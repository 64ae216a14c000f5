/*
 * Drives the sign-in flows through the real screens: registration for both roles, keyboard-only
 * entry, a wrong code, a password reset and two people at once. The tests take their phone numbers
 * from `uniquePhone`, read codes from the `server` fixture, and judge the outcome by path and
 * visible text. Signing out goes through the API helper, so the login screens are then used from a
 * signed-out state.
 */
import { expect, test } from '../support/fixtures.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import {
  expectPath,
  loginThroughUi,
  openLogin,
  openWelcome,
  registerClient,
  registerMaster,
  signOutThroughApi,
  submitLogin,
} from '../support/sign_in.js';

/**
 * A wrong code and an outdated password both show this text, so the tests also check the path and
 * the kept input to tell where the user stands.
 */
const genericError = 'Something went wrong, please try again';

test('a client registers from the welcome screen, signs out and signs in again', async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerClient(page, server, uniquePhone());
  // A registered client must have no Back button on the home, which would lead into the finished
  // registration.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await signOutThroughApi(page);
  await loginThroughUi(page, client);
  // Reloading discards the page's memory, so staying on /client shows that the session was stored
  // and read back.
  await page.reload();
  await expectPath(page, '/client');
});

test('a master registers and lands on the master home', async ({ page, server, uniquePhone }) => {
  await registerMaster(page, server, uniquePhone());
  await page.reload();
  await expectPath(page, '/master');
});

test('the form works from the keyboard, and a wrong code keeps the code step', async ({
  page,
  server,
  uniquePhone,
}) => {
  const phone = uniquePhone();
  await openWelcome(page);
  await page.getByRole('radio', { name: /^Client\./ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  // "Next" moves from field to field; "done" on the password asks for the code.
  await field(page, 'First name').click();
  await page.keyboard.insertText('Aysel');
  await page.keyboard.press('Enter');
  await page.keyboard.insertText('Məmmədova');
  await page.keyboard.press('Enter');
  // Inserted text lands at the cursor, so select-all makes the full number replace anything the
  // phone field already holds.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(phone);
  await page.keyboard.press('Enter');
  await page.keyboard.insertText('password1');
  await page.keyboard.press('Enter');
  await expect(shownText(page, `Enter the 6-digit code sent to ${phone}`)).toBeVisible();

  const code = await server.latestCode(phone, 'REGISTER');
  // The wrong code must differ from the real one: for 482913 it is 000000, and if the real code is
  // 000000 it becomes 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await expect(field(page, 'Verification code')).toBeFocused();
  await page.keyboard.insertText(wrong);
  await page.keyboard.press('Enter');
  await expect(shownText(page, genericError)).toBeVisible();
  await expect(shownText(page, 'Verification code')).toBeVisible();
  await expect(field(page, 'Verification code')).toHaveValue(wrong);
  await expectPath(page, '/register');

  // A new code for the same phone, then the right one, finishes the registration.
  const before = server.codeCount(phone, 'REGISTER');
  await page.getByRole('button', { name: 'Resend code' }).click();
  // The count was taken before Resend was pressed, so `after` tells the new code from the earlier
  // one; counted afterwards, it might already include the new code.
  const fresh = await server.latestCode(phone, 'REGISTER', { after: before });
  await field(page, 'Verification code').fill(fresh);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectPath(page, '/client');
});

test('a forgotten password is reset with a code, and only the new one signs in', async ({
  page,
  server,
  uniquePhone,
}) => {
  const client = await registerClient(page, server, uniquePhone());
  await signOutThroughApi(page);

  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expectPath(page, '/reset-password');
  await field(page, 'Phone number').fill(client.phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(field(page, 'Phone number')).toBeDisabled();
  const code = await server.latestCode(client.phone, 'PASSWORD_RESET');
  await field(page, 'Verification code').fill(code);
  await field(page, 'New password (min 8 chars)').fill('new secret 2');
  await page.getByRole('button', { name: 'Reset password' }).click();

  await expect(shownText(page, 'Password updated — you can sign in now')).toBeVisible();
  await expectPath(page, '/login');
  await screenshot(page, 'reset-done-en');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // The old password must now fail, and this has to run before the successful login, while the
  // page is still on /login.
  await submitLogin(page, client.phone, client.password);
  await expect(shownText(page, genericError)).toBeVisible();
  await expectPath(page, '/login');
  await expect(field(page, 'Phone number')).toHaveValue(client.phone);

  await loginThroughUi(page, { ...client, password: 'new secret 2' });
});

test('a client and a master are signed in side by side, each in his own browser', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  const client = await newPerson();
  const master = await newPerson();
  await registerClient(client.page, server, uniquePhone());
  await registerMaster(master.page, server, uniquePhone());
  // Both people register before either page reloads: if they shared storage, the second session
  // would replace the first and one of them would land on the wrong home.
  await client.page.reload();
  await master.page.reload();
  await expectPath(client.page, '/client');
  await expectPath(master.page, '/master');
});
