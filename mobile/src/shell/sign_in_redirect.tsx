import { useRouter, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useAuthState } from '@/features/auth/providers/auth_provider';
import { redirect } from './app_router';

/**
 * Applies the sign-in redirect to every location, and starts navigation again at "/" with an
 * empty back stack each time the sign-in state changes.
 */
export function useSignInRedirect(): void {
  const router = useRouter();
  const pathname = usePathname();
  const state = useAuthState();
  const previous = useRef(state);

  useEffect(() => {
    if (previous.current === state) return;
    previous.current = state;
    if (router.canDismiss()) router.dismissAll();
    const target = redirect(state, '/') ?? '/';
    router.replace(target);
  }, [state, router]);

  useEffect(() => {
    const target = redirect(state, pathname);
    if (target && target !== pathname) router.replace(target);
    // Only a new location re-runs the check; a new sign-in state is handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);
}
