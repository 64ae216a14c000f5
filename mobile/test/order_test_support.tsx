import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { AppContainer } from '@/core/state/app_container';
import type { RecordingServer } from './recording_server';
import { renderScreen, testContainer } from './render_screen';
import OrderChatRoute from '@/app/orders/[id]/chat';
import OrderDetailRoute from '@/app/orders/[id]/index';

export const clientMe = {
  id: 'c1',
  phone: '+994501111111',
  role: 'CLIENT',
  firstName: 'Aysel',
  lastName: 'Məmmədova',
};

export const masterMe = {
  id: 'm1',
  phone: '+994502222222',
  role: 'MASTER',
  firstName: 'Elvin',
  lastName: 'Quliyev',
};

export type Viewer = 'client' | 'master';

/** An order as the server sends it, between `clientMe` and `masterMe`. */
export function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    status: 'PENDING',
    price: 45,
    job: { title: 'Fix the kitchen tap', images: [], addressFull: null },
    client: { id: clientMe.id, firstName: 'Aysel', lastName: 'Məmmədova' },
    master: { id: masterMe.id, firstName: 'Elvin', lastName: 'Quliyev' },
    statusHistory: [],
    reviews: [],
    ...fields,
  };
}

/** A container signed in as the viewer against the server, which answers "/me" for him. */
export async function signedIn(
  server: { url: string; on: RecordingServer['on'] },
  viewer: Viewer,
  deviceLanguages: string[] = ['en-US'],
): Promise<AppContainer> {
  const me = viewer === 'master' ? masterMe : clientMe;
  server.on('GET /api/v1/me', () => ({ status: 200, body: me }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R' },
    deviceLanguages,
  });
  await act(() => container.authStore.getState().build());
  return container;
}

/**
 * Opens a path of the order screens ("/orders/o1", "/orders/o1/chat") pushed on top of a stand-in
 * orders tab, so that the screen has one to go back to.
 */
export async function openOrderPath(container: AppContainer, path: string) {
  const view = renderScreen(
    {
      index: () => <Text>orders tab</Text>,
      'orders/[id]/index': OrderDetailRoute,
      'orders/[id]/chat': OrderChatRoute,
    },
    { container },
  );
  await screen.findByText('orders tab');
  act(() => router.push(path));
  return view;
}

/** The requests that the server received for one route ("POST /api/v1/orders/o1/accept"). */
export function requestsOf(server: RecordingServer, route: string) {
  return server.requests.filter((r) => r.route === route);
}
