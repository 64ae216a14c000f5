/*
 * Checks the welcome screen, where a visitor picks a role or goes straight to login. The tests run
 * on the real sign-in routes, so a choice is judged by the path and parameters it leads to as well
 * as by the state of the cards.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import { signInRoutes } from '@test/sign_in_routes';

function open(deviceLanguages = ['en-US']) {
  const { container } = testContainer({ deviceLanguages });
  return renderScreen(signInRoutes, { container });
}

/**
 * Matches the start of the accessible name, so further text on the card doesn't matter.
 */
const card = (name: RegExp) => screen.getByRole('radio', { name });

test.each([
  [['en-US'], 'Welcome to Quorvel', 'Continue', 'Already have an account? Sign in'],
  [['ru-RU'], 'Добро пожаловать в Quorvel', 'Продолжить', 'Уже есть аккаунт? Войти'],
  [['az-AZ'], 'Quorvel-ə xoş gəlmisiniz', 'Davam et', 'Hesabınız var? Daxil ol'],
])('the welcome screen speaks the language of %j', async (languages, headline, go, signIn) => {
  open(languages);
  expect(await screen.findByText(headline)).toBeTruthy();
  expect(screen.getByRole('button', { name: go })).toBeTruthy();
  expect(screen.getByRole('button', { name: signIn })).toBeTruthy();
});

test('no role is chosen at first, so Continue does nothing', async () => {
  const view = open();
  await screen.findByText('Welcome to Quorvel');
  expect(card(/^Client/)).not.toBeChecked();
  expect(card(/^Master/)).not.toBeChecked();
  const go = screen.getByRole('button', { name: 'Continue' });
  expect(go).toBeDisabled();
  // Pressed although disabled: the path must stay at the welcome screen.
  fireEvent.press(go);
  expect(view.getPathname()).toBe('/');
});

test('the master card opens the registration of a master, and back keeps the choice', async () => {
  const view = open();
  await screen.findByText('Welcome to Quorvel');
  // Choosing the client first shows that the second choice replaces it instead of adding to it.
  fireEvent.press(card(/^Client/));
  fireEvent.press(card(/^Master/));
  expect(card(/^Master/)).toBeChecked();
  expect(card(/^Client/)).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Sign up')).toBeTruthy();
  expect(view.getPathname()).toBe('/register');
  // The route carries the role as `MASTER`, independent of the label on the card.
  expect(view.getSearchParams()).toEqual({ role: 'MASTER' });

  // Going back must reveal the earlier choice, not a screen reset to no role.
  act(() => router.back());
  expect(await screen.findByText('Welcome to Quorvel')).toBeTruthy();
  expect(card(/^Master/)).toBeChecked();
});

test('the login screen opens without a role', async () => {
  const view = open();
  // No card is pressed before this, so login must not depend on a role.
  fireEvent.press(await screen.findByRole('button', { name: 'Already have an account? Sign in' }));
  expect(await screen.findByRole('button', { name: 'Forgot password?' })).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
});
