/*
 * Drives the two registration steps, the details form and then the code, against a recording
 * server, and checks messages, request bodies and the final route. The expected chain of calls is
 * otp/send, otp/verify and register, where the ticket from verify is passed on to register. Tests
 * that open `/register` directly have no redirect after success, while those that begin with
 * startSignedOut also cover the landing on the user's home. Answers must be registered on the
 * server before the press that needs them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { settle, signInRoutes, signedInAnswer, startSignedOut } from '@test/sign_in_routes';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Gives the bodies for one route in the order they arrived, so a test can check the number of
 * calls and their content together.
 */
const sent = (route: string) => server.requests.filter((r) => r.route === route).map((r) => r.body);
const otpSends = () => sent('POST /api/v1/auth/otp/send');
const verifies = () => sent('POST /api/v1/auth/otp/verify');
const registrations = () => sent('POST /api/v1/auth/register');

/**
 * Starts right on the screen, with no welcome screen before it and so no role chosen.
 */
function open(initialUrl = '/register', deviceLanguages = ['en-US']) {
  const { container } = testContainer({ serverUrl: server.url, deviceLanguages });
  return renderScreen(signInRoutes, { container, initialUrl });
}

interface Details {
  firstName: string;
  lastName: string;
  phone: string;
  password: string;
}

/**
 * Details that pass validation. The refusal tests override one member at a time, so the message
 * they see can come from that field alone.
 */
const good: Details = {
  firstName: 'Aysel',
  lastName: 'Məmmədova',
  phone: '+994501234567',
  password: 'password1',
};

/**
 * Its keys are those of Details, which lets `fill` and the loops below pair each label with its
 * value.
 */
const english = {
  firstName: 'First name',
  lastName: 'Last name',
  phone: 'Phone number',
  password: 'Password',
};

/**
 * Walks the keys of the label map and looks each field up by its label, so the map has to match
 * the language on screen. A label that is not found makes getByLabelText throw.
 */
function fill(details: Details, labels = english) {
  for (const key of Object.keys(labels) as (keyof Details)[]) {
    fireEvent.changeText(screen.getByLabelText(labels[key]), details[key]);
  }
}

/**
 * Answers both code calls with success and the ticket 'T-1'. The register route is left to the
 * caller, since its answer differs between tests.
 */
function answerTheCode() {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: { sent: true } }));
  server.on('POST /api/v1/auth/otp/verify', () => ({ status: 200, body: { otpTicket: 'T-1' } }));
}

test("the fields stop at the server's limits, so a name too long can never reach the code", async () => {
  open();
  await screen.findByLabelText('First name');
  // Maps each field's key to the `maxLength` of its input, for example `firstName` to 50.
  const limits = Object.fromEntries(
    Object.entries(english).map(([key, label]) => [
      key,
      screen.getByLabelText(label).props.maxLength,
    ]),
  );
  // toMatchObject ignores members that are not listed, so the phone's limit is read above but not
  // checked here.
  expect(limits).toMatchObject({ firstName: 50, lastName: 50, password: 128 });
});

// Each row names the case, the member that replaces the good one, and the message expected. A
// phone with blanks inside is refused even though the sample number in its message is written with
// them; blanks around it are accepted, as a later test shows.
test.each<[string, Partial<Details>, string]>([
  ['a blank first name', { firstName: '   ' }, 'First name'],
  ['an empty last name', { lastName: '' }, 'Last name'],
  ['a phone with blanks inside', { phone: '+994 50 123 45 67' }, '+994 50 123 45 67'],
  ['a phone of eight digits', { phone: '+99450123456' }, '+994 50 123 45 67'],
  ['a password of 7 characters', { password: 'pass wo' }, 'Password'],
])(
  '%s is refused with its message under the field and nothing is sent',
  async (_, bad, message) => {
    open();
    await screen.findByLabelText('First name');
    // `bad` is spread last so that its member wins over the good one.
    fill({ ...good, ...bad });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Wait before counting: a request sent by the press would not be on the server's list
    // immediately.
    await settle();
    expect(server.requests).toHaveLength(0);
  },
);

test('the field messages are the labels of the language in use', async () => {
  open('/register', ['ru-RU']);
  // Pressed with nothing typed, so the four fields fail together and one press brings up all their
  // messages.
  fireEvent.press(await screen.findByRole('button', { name: 'Продолжить' }));
  for (const message of ['Имя', 'Фамилия', '+994 50 123 45 67', 'Пароль']) {
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
  }
  await settle();
  expect(server.requests).toHaveLength(0);
});

test('registration opened without a role signs up a client and lands on the client home', async () => {
  answerTheCode();
  server.on('POST /api/v1/auth/register', () => ({ status: 201, body: signedInAnswer('CLIENT') }));
  const { container, store } = testContainer({ serverUrl: server.url });
  const view = await startSignedOut(container);
  // The route carries no role, which is the case under test: the body sent later must say
  // 'CLIENT'. `act` is needed because the push updates React state outside an event fired by the
  // testing library.
  act(() => router.push('/register'));
  await screen.findByLabelText('First name');
  // Blanks surround every value. Names and phone must be sent without them, the password with
  // them, as the body checked below shows.
  fill({
    firstName: '  Aysel ',
    lastName: ' Məmmədova  ',
    phone: ' +994501234567 ',
    password: ' pass word ',
  });
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  // The sentence shows the trimmed phone, the same form that otp/send receives.
  expect(await screen.findByText('Enter the 6-digit code sent to +994501234567')).toBeTruthy();
  expect(screen.getByText('Verification code')).toBeTruthy();
  expect(otpSends()).toEqual([{ phone: '+994501234567', purpose: 'REGISTER' }]);
  // The code is trimmed as well: ' 123456 ' has to arrive as '123456'.
  fireEvent.changeText(screen.getByLabelText('Verification code'), ' 123456 ');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

  expect(await screen.findByText('client home')).toBeTruthy();
  expect(view.getPathname()).toBe('/client');
  // Neither the welcome screen nor the registration may remain beneath the home.
  expect(router.canGoBack()).toBe(false);
  expect(verifies()).toEqual([{ phone: '+994501234567', code: '123456', purpose: 'REGISTER' }]);
  // toEqual checks the whole body, so an additional member would fail the test as well as a
  // missing one.
  expect(registrations()).toEqual([
    {
      phone: '+994501234567',
      otpTicket: 'T-1',
      role: 'CLIENT',
      firstName: 'Aysel',
      lastName: 'Məmmədova',
      password: ' pass word ',
      locale: 'en', // the language shown (the device's)
    },
  ]);
  expect(store.entries.get('refresh_token')).toBe('refresh-1');
});

test('a master chosen on the welcome screen is registered as a master and lands on his home', async () => {
  answerTheCode();
  server.on('POST /api/v1/auth/register', () => ({ status: 201, body: signedInAnswer('MASTER') }));
  const { container } = testContainer({ serverUrl: server.url });
  const view = await startSignedOut(container);
  // Matches by the beginning of the name, so further text after "Master" in the radio's accessible
  // name does no harm.
  fireEvent.press(screen.getByRole('radio', { name: /^Master/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
  // Sends the code with the keyboard's submit, where the client test above presses "Verify".
  fireEvent(screen.getByLabelText('Verification code'), 'submitEditing');

  expect(await screen.findByText('master home')).toBeTruthy();
  expect(view.getPathname()).toBe('/master');
  expect(router.canGoBack()).toBe(false);
  // Just the role is compared here; the full body is covered by the client test.
  expect(registrations()).toMatchObject([{ role: 'MASTER' }]);
});

test('a failed code request keeps step 1 with everything typed', async () => {
  // The body's message is there to prove that it is not shown: the user must see the generic text
  // instead.
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 429, body: { message: 'Wait' } }));
  open();
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  expect(screen.queryByText('Wait')).toBeNull();
  // Finding the four fields again shows that step 1 is still on screen, and their values that the
  // failure cleared nothing.
  for (const key of Object.keys(english) as (keyof Details)[]) {
    expect(screen.getByLabelText(english[key])).toHaveDisplayValue(good[key]);
  }
});

test('a wrong code shows the snackbar, keeps step 2 and the code, and a resend goes out', async () => {
  // An empty answer is enough to move on to step 2, since nothing in it is needed there.
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  server.on('POST /api/v1/auth/otp/verify', () => ({
    status: 400,
    body: { message: 'Invalid code' },
  }));
  const view = open();
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // An empty code goes to the server, which refuses it.
  fireEvent.press(await screen.findByRole('button', { name: 'Verify' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // The code is not checked on the device: an empty one is sent as ''.
  expect(verifies()).toEqual([{ phone: '+994501234567', code: '', purpose: 'REGISTER' }]);

  fireEvent.changeText(screen.getByLabelText('Verification code'), '654321');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  // The generic text from the first failure may still be showing, so the second attempt is awaited
  // by its request instead of by the message.
  await waitFor(() => expect(verifies()).toHaveLength(2));
  // The request is recorded before its answer has been handled. The enabled button marks the end
  // of the action, after which the field's value can be judged.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled());
  expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('654321');

  fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
  await waitFor(() => expect(otpSends()).toHaveLength(2));
  // A resend repeats the first request, with the same phone and purpose.
  expect(otpSends()[1]).toEqual({ phone: '+994501234567', purpose: 'REGISTER' });
  // Without a ticket from verify, the register call must not be made.
  expect(registrations()).toHaveLength(0);
  expect(view.getPathname()).toBe('/register');
});

test('a failed registration after a good code verifies the code again on the next try', async () => {
  answerTheCode();
  let refusals = 1;
  server.on('POST /api/v1/auth/register', () =>
    refusals-- > 0 ? { status: 500, body: {} } : { status: 201, body: signedInAnswer('CLIENT') },
  );
  const view = open();
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // The message can appear while the action is still ending, and a press on a disabled button
  // would be lost.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await waitFor(() => expect(registrations()).toHaveLength(2));
  // Two presses give two verify calls: the ticket from the first try is not kept for the second.
  expect(verifies()).toHaveLength(2);
  // Without the redirect the screen stays where it is: it never navigates on its own.
  expect(view.getPathname()).toBe('/register');
});

test('while a call is under way every button of the step is disabled', async () => {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  // The delay holds the verify call open while the buttons are examined; the 400 then ends it and
  // keeps step 2 on screen.
  server.on('POST /api/v1/auth/otp/verify', () => ({ status: 400, body: {}, delayMs: 300 }));
  open();
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // A second press straight after the first, before the answer can bring step 2. The count of one
  // send below shows that it was dropped.
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
  expect(otpSends()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled();
  // Both buttons are pressed while disabled. The counts are taken after the failure text appears,
  // when the first call is over, so an extra request would have had time to go out.
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  expect(verifies()).toHaveLength(1);
  expect(otpSends()).toHaveLength(1);
});

test('the Azerbaijani sentence puts the phone first', async () => {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  open('/register', ['az-AZ']);
  await screen.findByLabelText('Ad');
  // The labels are given in Azerbaijani because `fill` finds the fields by them.
  fill(good, { firstName: 'Ad', lastName: 'Soyad', phone: 'Telefon nömrəsi', password: 'Şifrə' });
  fireEvent.press(screen.getByRole('button', { name: 'Davam et' }));
  // The English sentence ends with the phone and this one begins with it, so the number has to be
  // placed by the translation and not appended to a fixed text.
  expect(
    await screen.findByText('+994501234567 nömrəsinə göndərilən 6 rəqəmli kodu daxil edin'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Təsdiqlə' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kodu yenidən göndər' })).toBeTruthy();
});

test('closing the screen while the code is checked still registers, and the user lands on his home', async () => {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  // The 300 ms leave time to close the screen between the request and its answer.
  server.on('POST /api/v1/auth/otp/verify', () => ({
    status: 200,
    body: { otpTicket: 'T-1' },
    delayMs: 300,
  }));
  server.on('POST /api/v1/auth/register', () => ({ status: 201, body: signedInAnswer('CLIENT') }));
  const { container } = testContainer({ serverUrl: server.url });
  const view = await startSignedOut(container);
  act(() => router.push('/register'));
  await screen.findByLabelText('First name');
  fill(good);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  // The verify call must have reached the server before the screen is closed; otherwise the test
  // would cover leaving before the check began.
  await waitFor(() => expect(verifies()).toHaveLength(1));
  // Leaves the registration screen with the call still open. What follows, the register call and
  // the change of sign-in state, therefore must not depend on the screen being mounted.
  act(() => router.back());

  expect(await screen.findByText('client home')).toBeTruthy();
  expect(view.getPathname()).toBe('/client');
  // The ticket in the body proves that the register call used the verify answer that came after
  // the screen was closed, and the array of one that it ran once.
  expect(registrations()).toEqual([expect.objectContaining({ otpTicket: 'T-1' })]);
});
