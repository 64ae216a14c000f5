import type { AuthUser } from '@/features/auth/data/auth_user';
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

/** Locations of one role's own screens; the others are open to every signed-in user. */
const clientPaths: readonly string[] = ['/client', '/client/create-job'];
const masterPaths: readonly string[] = [
  '/master',
  '/master/categories',
  '/wallet',
  '/verification',
  '/subscription',
];

/**
 * The route files (as the router names them: "orders/[id]", "client") of the locations that only a
 * signed-in user may see.
 */
export const privateScreenNames: readonly string[] = routeTable
  .filter((route) => !publicPaths.includes(route.path))
  .map((route) => route.path.slice(1).replace(/:(\w+)/g, '[$1]'));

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

/**
 * Whether the application may show a location to this user (null: nobody signed in) without
 * redirecting: a route that exists, public for nobody, private for a user and open to his role.
 */
export function mayVisit(user: AuthUser | null, location: string): boolean {
  const route = matchRoute(location);
  if (!route) return false;
  const isPublic = publicPaths.includes(route.path);
  if (!user) return isPublic;
  if (isPublic) return false;
  if (user.isMaster) return !clientPaths.includes(route.path);
  return !masterPaths.includes(route.path);
}

/** Whether two locations name the same path, whatever their queries. */
export function isSameLocation(a: string, b: string): boolean {
  return pathOf(a) === pathOf(b);
}

/** Whether a location is one of the private ones, which only a signed-in user may see. */
export function isPrivateLocation(location: string): boolean {
  const route = matchRoute(location);
  return route !== null && !publicPaths.includes(route.path);
}

/**
 * The location (path and query) that a launch URL asks for: "https://host/orders/5?x=1" and
 * "quorvel://orders/5" both give "/orders/5…"; null when there is none.
 */
export function locationOfUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  const web = /^https?:\/\/[^/?#]*(.*)$/i.exec(url);
  const rest = web ? (web[1] ?? '') : url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const location = '/' + rest.replace(/^\/+/, '').split('#')[0];
  return location;
}
