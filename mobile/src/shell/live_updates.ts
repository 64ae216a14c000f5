import { useEffect } from 'react';
import { openAuthedSocket } from '@/core/api/authed_socket';
import { useContainer } from '@/core/state/container_context';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import { applyLiveChange, liveChangeOf } from '@/features/marketplace/providers/live_changes';

/** The namespace of the per-user change notices. */
export const liveNamespace = '/live';

/**
 * One live connection while someone is signed in: opened after sign-in, closed at log-out (or
 * when another user signs in, who gets his own). Each notice marks its holders stale.
 */
export function useLiveUpdates(): void {
  const container = useContainer();
  const userId = signedInUser(useAuthState())?.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    let open = true;
    const socket = openAuthedSocket(
      container.apiClient,
      container.tokenStorage,
      liveNamespace,
      () => open,
    );
    socket.on('change', (json: unknown) => {
      const change = liveChangeOf(json);
      if (change) applyLiveChange(container, change);
    });
    return () => {
      open = false;
      socket.removeAllListeners();
      socket.disconnect();
    };
  }, [container, userId]);
}

/** The live connection as a component: the root mounts it once the signed-in part is there. */
export function LiveUpdates(): null {
  useLiveUpdates();
  return null;
}
