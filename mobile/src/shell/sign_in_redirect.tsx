import { useRouter, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/state/container_context';
import {
  signedInUser,
  useAuthState,
  type AuthState,
} from '@/features/auth/providers/auth_provider';
import { isPrivateLocation, isSameLocation, mayVisit, redirect } from './app_router';

/**
 * Applies the sign-in redirect to every location, and starts navigation again with an empty back
 * stack each time the sign-in state changes: at the home, except for the location the application
 * was opened at (a reload, a link), which the first settle keeps when the user may see it, and which
 * a signed-out person reaches once he has signed in.
 */
export function useSignInRedirect(): void {
  const router = useRouter();
  const pathname = usePathname();
  const state = useAuthState();
  const { launchLocation } = useContainer();
  // Nothing seen yet: a state that has already settled when the redirect first runs (the reads of a
  // stored sign-in start before the first screen) is its first settle.
  const previous = useRef<AuthState | null>(null);
  const asked = useRef(launchLocation);

  useEffect(() => {
    if (previous.current === state) return;
    const first = previous.current === null;
    previous.current = state;
    if (first && state.status === 'loading') return;
    const user = signedInUser(state);
    const wanted = asked.current;
    // Only the first settle, or the first sign-in after a signed-out launch, goes to the asked place.
    if (user || !wanted || !isPrivateLocation(wanted)) asked.current = null;
    // Signing out needs no dismissal: the protected screens leave the stack by themselves.
    if (user && router.canDismiss()) router.dismissAll();
    const home = redirect(state, '/') ?? '/';
    if (user && wanted && mayVisit(user, wanted) && !isSameLocation(wanted, home)) {
      // The home lies beneath the asked screen, so that its back action leads somewhere.
      router.replace(home);
      router.push(wanted);
    } else {
      router.replace(wanted && mayVisit(user, wanted) ? wanted : home);
    }
  }, [state, router]);

  useEffect(() => {
    const target = redirect(state, pathname);
    if (target && target !== pathname) router.replace(target);
    // Only a new location re-runs the check; a new sign-in state is handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);
}
