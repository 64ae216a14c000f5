import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { AppContainer } from '@/core/state/app_container';
import type { RecordingServer } from './recording_server';
import { renderScreen, testContainer } from './render_screen';

export const clientMe = {
  id: 'c1',
  phone: '+994501234567',
  role: 'CLIENT',
  firstName: 'Aysel',
  lastName: 'Məmmədova',
};

export const masterMe = {
  id: 'm1',
  phone: '+994551234567',
  role: 'MASTER',
  firstName: 'Rauf',
  lastName: 'Quliyev',
};

/** Two sections of work with their sub-categories, in the server's order. */
export const categoryTree = [
  {
    id: 'plumbing',
    nameAz: 'Santexnika',
    nameRu: 'Сантехника',
    nameEn: 'Plumbing',
    children: [
      { id: 'taps', nameAz: 'Kranlar', nameRu: 'Краны', nameEn: 'Taps' },
      { id: 'pipes', nameAz: 'Borular', nameRu: 'Трубы', nameEn: 'Pipes' },
    ],
  },
  {
    id: 'electric',
    nameAz: 'Elektrik',
    nameRu: 'Электрика',
    nameEn: 'Electrics',
    children: [{ id: 'sockets', nameAz: 'Rozetkalar', nameRu: 'Розетки', nameEn: 'Sockets' }],
  },
];

export interface OpenOptions {
  /** The "/me" answer: the signed-in user, or null for nobody signed in. */
  me: object | null;
  /** The location to open, pushed over a stand-in home so that it has a screen to go back to. */
  url: string;
  /** Route files to render, by their names ("jobs/[id]"). */
  routes: Record<string, ComponentType>;
  deviceLanguages?: string[];
  /** Opens the location as the only screen, with nothing to go back to. */
  alone?: boolean;
  /** Runs once the user is signed in, before anything is shown (to change the server's answers). */
  afterSignIn?: () => void;
}

/**
 * Signs a user in against the recording server and opens one location; the stand-in home and
 * the order screen are plain markers.
 */
export async function openScreen(
  server: RecordingServer,
  { me, url, routes, deviceLanguages = ['en-US'], alone = false, afterSignIn }: OpenOptions,
): Promise<{ container: AppContainer; view: ReturnType<typeof renderScreen> }> {
  if (me !== null) server.on('GET /api/v1/me', () => ({ status: 200, body: me }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: me === null ? {} : { access_token: 'A', refresh_token: 'R' },
    deviceLanguages,
  });
  await act(() => container.authStore.getState().build());
  afterSignIn?.();
  const view = renderScreen(
    {
      index: () => <Text>home</Text>,
      'orders/[id]': () => <Text>order screen</Text>,
      ...routes,
    },
    { container, initialUrl: alone ? url : '/' },
  );
  if (!alone) {
    await screen.findByText('home');
    act(() => router.push(url));
  }
  return { container, view };
}

/** The requests that the server received for one route ("POST /api/v1/jobs"). */
export function requestsOf(server: RecordingServer, route: string) {
  return server.requests.filter((r) => r.route === route);
}
