import type { AppContainer } from '@/core/state/app_container';
import { whenIdle } from '@/core/ui/when_idle';
import { signedInKitLoader } from './signed_in_kit_loader';

/**
 * The role that an access token names (its payload's "role"), or null when it names none. Only a
 * hint for what to read ahead: the server checks the token, and "/me" decides the home.
 */
export function roleOfAccessToken(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const role = (claims as { role?: unknown } | null)?.role;
    return typeof role === 'string' ? role : null;
  } catch {
    return null;
  }
}

/**
 * The start of a run with a stored token: "/me" starts at once, and the signed-in part is fetched
 * and the home's first reads start beside it, instead of one after the other once the home is
 * shown.
 */
export async function startSignedInReads(container: AppContainer): Promise<void> {
  const token = await container.tokenStorage.accessToken().catch(() => null);
  // Without a token the sign-in state settles at once, without a call: the root starts it once
  // its navigator is up (settling before that leaves the browser's history one entry off).
  if (!token) return;
  container.authStore.getState().ensureBuilt();
  const role = roleOfAccessToken(token);
  const kit = await signedInKitLoader.load().catch(() => null);
  // A token without a role leaves the reads to the home, once "/me" has named it.
  if (kit && role !== null) kit.prefetchHome(container, role === 'MASTER');
}

/**
 * Fetches the signed-in part once the first screen is up and the browser is idle, so that the
 * home after a sign-in does not wait for the network. Returns the cancellation.
 */
export function fetchSignedInPartWhenIdle(): () => void {
  if (signedInKitLoader.current()) return () => undefined;
  return whenIdle(() => void signedInKitLoader.load().catch(() => undefined));
}
