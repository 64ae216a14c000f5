import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { AppContainer } from '@/core/state/app_container';
import type { RecordingServer } from './recording_server';
import { renderScreen, testContainer } from './render_screen';

/** The signed-in master of the account screens' tests. */
export const masterMe = {
  id: 'm1',
  phone: '+994501234567',
  role: 'MASTER',
  firstName: 'Elvin',
  lastName: 'Quliyev',
};

/**
 * Signs a master in against the recording server and opens one account screen, pushed on top of
 * a stand-in profile page so that the screen has one to go back to.
 */
export async function openAccountScreen(
  server: RecordingServer,
  route: string,
  Screen: ComponentType,
  deviceLanguages: string[] = ['en-US'],
): Promise<{ container: AppContainer; view: ReturnType<typeof renderScreen> }> {
  server.on('GET /api/v1/me', () => ({ status: 200, body: masterMe }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R' },
    deviceLanguages,
  });
  await act(() => container.authStore.getState().build());
  const view = renderScreen({ index: () => <Text>profile</Text>, [route]: Screen }, { container });
  await screen.findByText('profile');
  act(() => router.push(`/${route}`));
  return { container, view };
}

/** The requests that the server received for one route ("POST /api/v1/wallet/topup"). */
export function requestsOf(server: RecordingServer, route: string) {
  return server.requests.filter((r) => r.route === route);
}
