/*
 * Drives the password reset through the real routes against a local recording server, so each test
 * checks both what the user sees and what was sent. A test first registers the answers it needs,
 * then opens the screen, passes the phone step and submits the code with a new password. The
 * recorded bodies show which of the three calls (send, verify, reset) went out, including those
 * that must not. The server is fresh for each test, so no recorded request leaks into the next
 * one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import { startRecordingServer, type Answer, type RecordingServer } from '@test/recording_server';
import { settle, signInRoutes } from '@test/sign_in_routes';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
// The result of `close` is returned so that Jest can wait for the shutdown before the next test
// starts.
afterEach(() => server.close());

/**
 * Filters the recorded requests anew on each call, so it can be polled inside `waitFor`. The
 * bodies keep the order in which the server recorded them.
 */
const sent = (route: string) => server.requests.filter((r) => r.route === route).map((r) => r.body);
const otpSends = () => sent('POST /api/v1/auth/otp/send');
const verifies = () => sent('POST /api/v1/auth/otp/verify');
const resets = () => sent('POST /api/v1/auth/password/reset');

/**
 * The default `server.url` is evaluated at call time, after `beforeEach` has assigned the server.
 */
function open(serverUrl = server.url, deviceLanguages = ['en-US']) {
  const { container } = testContainer({ serverUrl, deviceLanguages });
  return renderScreen(signInRoutes, { container, initialUrl: '/reset-password' });
}

/**
 * Needs a successful answer for the send route registered beforehand; otherwise the code field
 * never appears and the final lookup fails. Returns that field, ready for typing.
 */
async function toStepOne(phone = '+994501234567') {
  fireEvent.changeText(await screen.findByLabelText('Phone number'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  return screen.findByLabelText('Verification code');
}

function answerEverything() {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  server.on('POST /api/v1/auth/otp/verify', () => ({ status: 200, body: { otpTicket: 'T-9' } }));
  server.on('POST /api/v1/auth/password/reset', () => ({ status: 200, body: { ok: true } }));
}

test('a reset sends the code, sets the new password and goes to the login screen', async () => {
  answerEverything();
  const view = renderScreen(signInRoutes, {
    container: testContainer({ serverUrl: server.url }).container,
    initialUrl: '/',
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Already have an account? Sign in' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot password?' }));
  expect(await screen.findByText('Forgot password?')).toBeTruthy();

  // The blanks around the number must pass the phone check and be gone from the request.
  const code = await toStepOne(' +994501234567 ');
  expect(otpSends()).toEqual([{ phone: '+994501234567', purpose: 'PASSWORD_RESET' }]);
  // The phone is locked once a code was sent, so the code is verified against the number that
  // received it.
  expect(screen.getByLabelText('Phone number')).toBeDisabled();
  expect(screen.getByText('0/6')).toBeTruthy();
  // Eight characters here, but six after trimming, which is the length that `reset` compares.
  fireEvent.changeText(code, ' 123456 ');
  // Unlike the code, the password keeps its outer blanks, as the recorded reset body confirms
  // below.
  fireEvent.changeText(screen.getByLabelText('New password (min 8 chars)'), ' new pass ');
  fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));

  expect(await screen.findByText('Password updated — you can sign in now')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  // The screen dismisses the stack before replacing the route, so login is left alone with nothing
  // behind it.
  expect(router.canGoBack()).toBe(false);
  expect(verifies()).toEqual([
    { phone: '+994501234567', code: '123456', purpose: 'PASSWORD_RESET' },
  ]);
  expect(resets()).toEqual([
    { phone: '+994501234567', otpTicket: 'T-9', newPassword: ' new pass ' },
  ]);
});

// The first number has the right nine digits after +994 but blanks between them, which trimming
// the ends can't remove. The second has ten digits.
test.each([
  ['a phone with blanks inside', '+994 50 123 45 67'],
  ['a phone of ten digits', '+9945012345678'],
])('%s sends nothing and says nothing', async (_, phone) => {
  open();
  fireEvent.changeText(await screen.findByLabelText('Phone number'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // Absence proves something only after pending work had time to run; checked right after the
  // press, it would pass too early.
  await settle();
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByLabelText('Verification code')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

// Each row breaks one rule only: five characters of six with a valid password, then seven of eight
// with a valid code.
test.each([
  ['a code of five characters', '12345', 'password1'],
  ['a password of seven characters', '123456', 'passwor'],
])('%s sends nothing', async (_, code, password) => {
  answerEverything();
  open();
  fireEvent.changeText(await toStepOne(), code);
  fireEvent.changeText(screen.getByLabelText('New password (min 8 chars)'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
  await settle();
  // Counts by route, because reaching step one has already recorded a send request.
  expect(verifies()).toHaveLength(0);
  expect(resets()).toHaveLength(0);
});

// Covers the shapes of an error body: a text is shown as it is, a list gives its first entry, and
// anything without a usable message falls back to the generic text.
test.each<[string, Answer, string]>([
  ['a text message', { status: 400, body: { message: 'Invalid code' } }, 'Invalid code'],
  [
    'a list of two messages',
    { status: 400, body: { message: ['Code expired', 'Ask for a new one'] } },
    'Code expired',
  ],
  [
    'an empty list',
    { status: 400, body: { message: [] } },
    'Something went wrong, please try again',
  ],
  [
    'a body without a message',
    { status: 500, body: { error: 'x' } },
    'Something went wrong, please try again',
  ],
  [
    'a page instead of JSON',
    { status: 502, text: '<html>Bad gateway</html>' },
    'Something went wrong, please try again',
  ],
])('a refused code with %s shows %j and keeps step 1 with the input', async (_, answer, shown) => {
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {} }));
  server.on('POST /api/v1/auth/otp/verify', () => answer);
  open();
  fireEvent.changeText(await toStepOne(), '123456');
  fireEvent.changeText(screen.getByLabelText('New password (min 8 chars)'), 'password1');
  fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  // Matters for the row with two messages, where only the first may appear.
  expect(screen.queryByText('Ask for a new one')).toBeNull();
  expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('123456');
  expect(screen.getByLabelText('New password (min 8 chars)')).toHaveDisplayValue('password1');
  expect(screen.getByRole('button', { name: 'Reset password' })).toBeEnabled();
  // A refused verification throws before `resetPassword` is reached, so no reset goes out without
  // a ticket.
  expect(resets()).toHaveLength(0);
});

test('a refused code request shows the server message and stays at the phone', async () => {
  server.on('POST /api/v1/auth/otp/send', () => ({
    status: 429,
    body: { message: 'Please wait before asking for a new code' },
  }));
  open();
  fireEvent.changeText(await screen.findByLabelText('Phone number'), '+994501234567');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Please wait before asking for a new code')).toBeTruthy();
  // The step advances only on success, so after the 429 the phone is still editable and can be
  // sent again.
  expect(screen.getByLabelText('Phone number')).toBeEnabled();
  expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('+994501234567');
});

test('without any answer from a server the generic text is shown', async () => {
  // A server that was started and closed leaves an address where nothing listens, so the request
  // fails without any HTTP answer. The shared server stays up for `afterEach`.
  const gone = await startRecordingServer();
  await gone.close();
  open(gone.url);
  fireEvent.changeText(await screen.findByLabelText('Phone number'), '+994501234567');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
});

test('"Resend code" sends a new code to the same phone while the busy button spins', async () => {
  // The delay of 200 ms keeps the screen busy long enough to observe the spinner and the disabled
  // buttons.
  server.on('POST /api/v1/auth/otp/send', () => ({ status: 200, body: {}, delayMs: 200 }));
  open();
  fireEvent.changeText(await screen.findByLabelText('Phone number'), '+994501234567');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // The second press comes while the first request is running and must be dropped, hence one send
  // below. The button is still found by name because its accessibility label stays when the
  // spinner replaces the text.
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByRole('progressbar')).toBeTruthy();
  await screen.findByLabelText('Verification code');
  expect(otpSends()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Reset password' })).toBeDisabled();
  // Enabled again means the resend has completed, so the requests can be counted now.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled());
  expect(otpSends()).toEqual([
    { phone: '+994501234567', purpose: 'PASSWORD_RESET' },
    { phone: '+994501234567', purpose: 'PASSWORD_RESET' },
  ]);
  expect(screen.getByLabelText('Phone number')).toBeDisabled();
});

test('the reset speaks Russian on a Russian device', async () => {
  open(server.url, ['ru-RU']);
  expect(await screen.findByText('Забыли пароль?')).toBeTruthy();
  expect(screen.getByLabelText('Номер телефона')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();
});

test('closing the screen while the code is checked still sets the new password, silently', async () => {
  answerEverything();
  // The 300 ms hold the verification open, which leaves time to close the screen before the ticket
  // arrives.
  server.on('POST /api/v1/auth/otp/verify', () => ({
    status: 200,
    body: { otpTicket: 'T-9' },
    delayMs: 300,
  }));
  // Starts at the welcome screen so that `router.back()` has somewhere to go.
  const view = renderScreen(signInRoutes, {
    container: testContainer({ serverUrl: server.url }).container,
    initialUrl: '/',
  });
  await screen.findByRole('button', { name: 'Already have an account? Sign in' });
  act(() => router.push('/reset-password'));
  fireEvent.changeText(await toStepOne(), '123456');
  fireEvent.changeText(screen.getByLabelText('New password (min 8 chars)'), 'new password');
  fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
  // Leaving only after the server has recorded the verification makes sure the code is in use when
  // the screen closes.
  await waitFor(() => expect(verifies()).toHaveLength(1));
  act(() => router.back());

  await waitFor(() =>
    expect(resets()).toEqual([
      { phone: '+994501234567', otpTicket: 'T-9', newPassword: 'new password' },
    ]),
  );
  // Lets the success callback run. It must stop at its `isMounted` check; otherwise the path would
  // be `/login` and the message would show.
  await settle();
  expect(view.getPathname()).toBe('/');
  expect(screen.queryByText('Password updated — you can sign in now')).toBeNull();
});
