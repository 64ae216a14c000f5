import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { PushPlatform } from '@/features/notifications/push/push_platform';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { AppContainer } from '@/core/state/app_container';
import type { Answer, RecordingServer } from './recording_server';
import { renderScreen, testContainer } from './render_screen';

export const clientMe = {
  id: 'c1',
  phone: '+994501112233',
  role: 'CLIENT',
  firstName: 'Aysel',
  lastName: 'Məmmədova',
};

export const masterMe = {
  id: 'm1',
  phone: '+994504445566',
  role: 'MASTER',
  firstName: 'Elvin',
  lastName: 'Quliyev',
};

/** The screens that the home tabs push, as stand-ins that name their location. */
const pushedScreens: Record<string, ComponentType> = Object.fromEntries(
  [
    'jobs/[id]',
    'orders/[id]',
    'masters/[id]',
    'client/create-job',
    'master/categories',
    'wallet',
    'verification',
    'subscription',
  ].map((route) => [route, () => <Text>{`screen ${route}`}</Text>]),
);

export interface OpenOptions {
  /** The "/me" object of the signed-in user. */
  me?: object;
  /**
   * The answer to the n-th "/me" after the sign-in's own (n = 1 is the first one that a screen
   * asks for); `me` when it gives none.
   */
  laterMe?: (n: number) => Answer | undefined;
  deviceLanguages?: string[];
  /** The device's push service; none when not given. */
  pushPlatform?: PushPlatform;
  stored?: Record<string, string>;
}

/**
 * Signs a user in against the recording server and shows `Screen` at "/", with stand-ins for the
 * screens that it pushes.
 */
export async function openSignedIn(
  server: RecordingServer,
  Screen: ComponentType,
  {
    me = clientMe,
    laterMe,
    deviceLanguages = ['en-US'],
    stored = {},
    pushPlatform,
  }: OpenOptions = {},
): Promise<{ container: AppContainer; view: ReturnType<typeof renderScreen> }> {
  let calls = 0;
  server.on('GET /api/v1/me', () => {
    const n = calls;
    calls += 1;
    return (n > 0 ? laterMe?.(n) : undefined) ?? { status: 200, body: me };
  });
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R', ...stored },
    deviceLanguages,
    pushPlatform,
  });
  // Built once, here: the root's own first read then finds the user signed in already.
  await act(async () => {
    container.authStore.getState().ensureBuilt();
    await new Promise<void>((resolve) => {
      const done = () => container.authStore.getState().state.status !== 'loading';
      if (done()) resolve();
      const stop = container.authStore.subscribe(() => {
        if (done()) {
          stop();
          resolve();
        }
      });
    });
  });
  const view = renderScreen({ index: Screen, ...pushedScreens }, { container });
  return { container, view };
}

/** The requests that the server received for one route ("GET /api/v1/orders"). */
export function requestsOf(server: RecordingServer, route: string) {
  return server.requests.filter((r) => r.route === route);
}

/**
 * Taps a tab of the bottom navigation bar. The bar takes taps only once it has been laid out,
 * which the test renderer never does by itself.
 */
export function pressTab(label: string): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: label }));
}
