import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { QuorvelApp } from '@/main';
import type { AppContainer } from '@/core/state/app_container';
import { AppStack } from '@/shell/app_stack';
import { privateScreenNames } from '@/shell/app_router';
import { buildContainer } from '@/shell/build_container';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { noPushPlatform, type PushPlatform } from '@/features/notifications/push/push_platform';

export interface TestContainerOptions {
  /** The address of the local test server, without "/api/v1". */
  serverUrl?: string;
  /** Secure store entries at start: tokens, "app_locale". */
  stored?: Record<string, string>;
  /** The device's preferred languages. */
  deviceLanguages?: string[];
  /** The device's push service: none unless a test gives one. */
  pushPlatform?: PushPlatform;
  /** The URL the application was opened with (a reload, a link); none by default. */
  launchUrl?: string | null;
}

/** A container on an in-memory secure store, talking to a local test server. */
export function testContainer(options: TestContainerOptions = {}): {
  container: AppContainer;
  store: MemoryKeyValueStore;
} {
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const container = buildContainer({
    keyValueStore: store,
    serverAddress: options.serverUrl ?? 'http://127.0.0.1:9',
    deviceLanguages: () => options.deviceLanguages ?? ['en-US'],
    pushPlatform: options.pushPlatform ?? noPushPlatform,
    launchUrl: options.launchUrl ?? null,
  });
  return { container, store };
}

export interface RenderScreenOptions {
  container: AppContainer;
  initialUrl?: string;
  /**
   * Runs the application's own navigator and sign-in redirect. Off by default: one screen alone,
   * shown whatever the sign-in state.
   */
  withRedirect?: boolean;
}

/**
 * Renders route components (keyed by their route file name, e.g. "index", "login", "orders/[id]")
 * inside the application's root with a test container. The result tells the current location.
 */
export function renderScreen(
  routes: Record<string, ComponentType>,
  { container, initialUrl = '/', withRedirect = false }: RenderScreenOptions,
) {
  const privateScreens = privateScreenNames.filter(
    (name) => name in routes || `${name}/index` in routes,
  );
  function Layout() {
    return (
      <QuorvelApp container={container} withRedirect={withRedirect}>
        {withRedirect ? (
          <AppStack privateScreens={privateScreens} />
        ) : (
          <Stack screenOptions={{ headerShown: false }} />
        )}
      </QuorvelApp>
    );
  }
  return renderRouter({ _layout: Layout, ...routes }, { initialUrl });
}
