import { act, waitFor } from 'expo-router/testing-library';
import { setTimeout as delay } from 'node:timers/promises';
import { Text } from 'react-native';
import type { AppContainer } from '@/core/state/app_container';
import { renderScreen } from './render_screen';
import Welcome from '@/app/index';
import Login from '@/app/login';
import Register from '@/app/register';
import ResetPassword from '@/app/reset-password';

/** The four sign-in routes as the application has them, and the two homes as plain markers. */
export const signInRoutes = {
  index: Welcome,
  login: Login,
  register: Register,
  'reset-password': ResetPassword,
  client: () => <Text>client home</Text>,
  master: () => <Text>master home</Text>,
};

/** What the server answers for a successful login or registration of a user with this role. */
export function signedInAnswer(role: string, phone = '+994501234567') {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    user: { id: 'u1', phone, role, firstName: 'Aysel', lastName: 'Məmmədova' },
  };
}

/**
 * Renders the application at the welcome screen with the redirect, once the sign-in state has
 * loaded (every change of that state starts navigation again at "/").
 */
export async function startSignedOut(container: AppContainer) {
  const view = renderScreen(signInRoutes, { container, withRedirect: true });
  await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
  return view;
}

/**
 * Gives a request that a handler might have started the time to reach the server, so that "nothing
 * was sent" is a real observation. Real time: the router's testing library fakes the timers.
 */
export async function settle(): Promise<void> {
  await act(() => delay(100));
}
