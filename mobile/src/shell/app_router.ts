import type { AuthState } from '@/features/auth/providers/auth_provider';

/** The application's locations, in the order in which they are matched. */
export const routeTable = [
  { path: '/', screen: 'RoleSelectScreen' },
  { path: '/login', screen: 'LoginScreen' },
  { path: '/reset-password', screen: 'ResetPasswordScreen' },
  { path: '/register', screen: 'RegisterScreen' },
  { path: '/client', screen: 'ClientHomeScreen' },
  { path: '/master', screen: 'MasterHomeScreen' },
  { path: '/client/create-job', screen: 'CreateJobScreen' },
  { path: '/master/categories', screen: 'MasterCategoriesScreen' },
  { path: '/jobs/:id', screen: 'JobDetailScreen' },
  { path: '/orders/:id', screen: 'OrderDetailScreen' },
  { path: '/orders/:id/chat', screen: 'ChatScreen' },
  { path: '/wallet', screen: 'WalletScreen' },
  { path: '/masters/:id', screen: 'MasterProfileScreen' },
  { path: '/verification', screen: 'VerificationScreen' },
  { path: '/subscription', screen: 'SubscriptionScreen' },
] as const;

/** Locations that a signed-out user may see. */
export const publicPaths: readonly string[] = ['/', '/login', '/register', '/reset-password'];

function pathOf(location: string): string {
  const path = location.split(/[?#]/)[0] ?? '/';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The route that shows a location, with its path parameters; null when none matches. */
export function matchRoute(
  location: string,
): { path: string; screen: string; params: Record<string, string> } | null {
  const segments = pathOf(location).split('/').filter(Boolean);
  for (const route of routeTable) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] as string;
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeURIComponent(segment);
        return true;
      }
      return part === segment;
    });
    if (matches) return { path: route.path, screen: route.screen, params };
  }
  return null;
}

/**
 * Where a location must go for the given sign-in state, or null to stay. A signed-out user is kept
 * on the sign-in screens; a signed-in user is kept off them and sent to the home of his role.
 */
export function redirect(state: AuthState, location: string): string | null {
  if (state.status === 'loading') return null;
  const user = state.status === 'data' ? state.value : null;
  const isPublic = publicPaths.includes(pathOf(location));
  if (!user) return isPublic ? null : '/';
  if (isPublic) return user.isMaster ? '/master' : '/client';
  return null;
}
