import type { AppContainer } from '@/core/state/app_container';

/** Shows a short message at the bottom of the screen; a new message replaces the one shown. */
export function showSnack(container: AppContainer, message: string): void {
  container.snackStore.getState().show(message);
}
