/*
 * Drives the login screen through its labels and buttons, with a recording server behind it, and
 * checks the messages shown, the requests sent and the route reached. Most tests open `/login`
 * directly, where nothing redirects after a login. The master's sign-in instead begins at the
 * welcome screen through startSignedOut, so the redirect to his home takes part. Server answers
 * have to be registered before the press that triggers the call.
 */
import { router } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { settle, signInRoutes, signedInAnswer, startSignedOut } from '@test/sign_in_routes';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

function open(deviceLanguages = ['en-US']) {
  const { container } = testContainer({ serverUrl: server.url, deviceLanguages });
  return renderScreen(signInRoutes, { container, initialUrl: '/login' });
}

/**
 * The labels double as the way to find the fields, so a test in another language has to pass its
 * own pair.
 */
function fill(
  phone: string,
  password: string,
  labels = { phone: 'Phone number', password: 'Password' },
) {
  fireEvent.changeText(screen.getByLabelText(labels.phone), phone);
  fireEvent.changeText(screen.getByLabelText(labels.password), password);
}

/**
 * Picks out the login calls by route, so other requests do not disturb the counts.
 */
const logins = () => server.requests.filter((r) => r.route === 'POST /api/v1/auth/login');

// Columns: language, phone, password, the two field labels, the button, and the expected message.
// A bad phone is answered with the sample number, a bad password with the field's own label. Each
// row breaks just one field: '+99450123456' is one digit short, and 'seven77' has 7 characters.
test.each([
  [
    'en-US',
    '+994 50 123 45 67',
    'password1',
    'Phone number',
    'Password',
    'Sign in',
    '+994 50 123 45 67',
  ],
  [
    'en-US',
    '+99450123456',
    'password1',
    'Phone number',
    'Password',
    'Sign in',
    '+994 50 123 45 67',
  ],
  ['en-US', '+994501234567', 'seven77', 'Phone number', 'Password', 'Sign in', 'Password'],
  ['ru-RU', '+994501234567', 'seven77', 'Номер телефона', 'Пароль', 'Войти', 'Пароль'],
  ['az-AZ', '+994501234567', 'seven77', 'Telefon nömrəsi', 'Şifrə', 'Daxil ol', 'Şifrə'],
])(
  'in %s the phone %j with the password %j is refused with its message and nothing is sent',
  async (language, phone, password, phoneLabel, passwordLabel, submit, message) => {
    open([language]);
    await screen.findByLabelText(phoneLabel);
    fill(phone, password, { phone: phoneLabel, password: passwordLabel });
    fireEvent.press(screen.getByRole('button', { name: submit }));
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
    // One alert in total: the valid field must stay without a message.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The request count is read after settling, because a call sent by the press would not have
    // reached the server at once.
    await settle();
    expect(server.requests).toHaveLength(0);
  },
);

test('a master signs in with the phone trimmed and the password as typed, and lands on his home', async () => {
  server.on('POST /api/v1/auth/login', () => ({ status: 200, body: signedInAnswer('MASTER') }));
  const { container, store } = testContainer({ serverUrl: server.url });
  // The way a person gets there: the sign-in state has loaded while the welcome screen shows.
  const view = await startSignedOut(container);
  fireEvent.press(await screen.findByRole('button', { name: 'Already have an account? Sign in' }));
  await screen.findByLabelText('Phone number');
  // Blanks around the phone are dropped on sending, while those in the password are part of it and
  // must arrive unchanged.
  fill('  +994501234567 ', ' pass word ');
  // Submits from the keyboard instead of the button, which covers the second way into `submit`.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  expect(await screen.findByText('master home')).toBeTruthy();
  expect(view.getPathname()).toBe('/master');
  // The sign-in screens must be gone from the history, or the back gesture would return a
  // signed-in user to them.
  expect(router.canGoBack()).toBe(false);
  expect(logins().map((r) => r.body)).toEqual([
    { phone: '+994501234567', password: ' pass word ' },
  ]);
  expect(store.entries.get('access_token')).toBe('access-1');
});

test('the screen itself does not navigate after a successful login', async () => {
  server.on('POST /api/v1/auth/login', () => ({ status: 200, body: signedInAnswer('CLIENT') }));
  const view = open();
  await screen.findByLabelText('Phone number');
  fill('+994501234567', 'password1');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(logins()).toHaveLength(1));
  // An enabled button means the action is over, so a navigation made by the screen itself would
  // show in the path checked next.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
  expect(view.getPathname()).toBe('/login');
});

test('a refused login shows only the generic text and keeps what was typed', async () => {
  server.on('POST /api/v1/auth/login', () => ({
    status: 401,
    body: { message: 'Wrong phone or password' },
  }));
  open();
  await screen.findByLabelText('Phone number');
  fill('+994501234567', 'password1');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // The server's own message must not reach the user; the generic text stands in for it.
  expect(screen.queryByText('Wrong phone or password')).toBeNull();
  expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('+994501234567');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('password1');
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});

test('while a login is under way the button shows a spinner and cannot send again', async () => {
  // The 300 ms delay keeps the call open long enough to look at the busy state, and the 500 then
  // ends it with the screen still in place.
  server.on('POST /api/v1/auth/login', () => ({ status: 500, body: {}, delayMs: 300 }));
  open();
  await screen.findByLabelText('Phone number');
  fill('+994501234567', 'password1');
  const button = screen.getByRole('button', { name: 'Sign in' });
  fireEvent.press(button);
  // The keyboard's submit does not pass through the button, so disabling the button alone would
  // not stop this second attempt.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
  expect(screen.getByRole('progressbar')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // Three attempts were made: the first press, the keyboard submit and the press on the disabled
  // button. One request may come of them.
  expect(logins()).toHaveLength(1);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('"Forgot password?" opens the password reset', async () => {
  const view = open();
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot password?' }));
  await waitFor(() => expect(view.getPathname()).toBe('/reset-password'));
});
