/*
 * Tables of cases for the pure routing functions, which need neither a navigator nor a server. The
 * same sign-in states and roles run through redirect, which says where to go, and mayVisit, which
 * says whether a location may be shown. The two disagree on purpose about unknown locations, so a
 * change to one should be checked against both tables.
 */
import { AuthUser } from '@/features/auth/data/auth_user';
import type { AuthState } from '@/features/auth/providers/auth_provider';
import { locationOfUrl, matchRoute, mayVisit, redirect } from './app_router';

/**
 * Built through fromJson, so isMaster is derived from the role string just as for a server answer.
 */
const user = (role: string) =>
  AuthUser.fromJson({ id: '1', phone: '+994501234567', role, firstName: 'A', lastName: 'B' });

/**
 * The three statuses an AuthState can have: while loading nothing is decided, and an error counts
 * as signed out.
 */
const loading: AuthState = { status: 'loading' };
const nobody: AuthState = { status: 'data', value: null };
const failed: AuthState = { status: 'error', error: new Error('store') };
const client: AuthState = { status: 'data', value: user('CLIENT') };
const master: AuthState = { status: 'data', value: user('MASTER') };
const other: AuthState = { status: 'data', value: user('ADMIN') };

// Columns: name, state, location, expected target, where null means stay. '/register?role=MASTER'
// is cut at the question mark to '/register', which is public, so a signed-out user stays there.
test.each<[string, AuthState, string, string | null]>([
  ['loading shows any location', loading, '/orders/7', null],
  ['loading shows a public location', loading, '/login', null],
  ['nobody stays on the welcome screen', nobody, '/', null],
  ['nobody stays on login', nobody, '/login', null],
  ['nobody stays on register with a query', nobody, '/register?role=MASTER', null],
  ['nobody stays on the reset', nobody, '/reset-password', null],
  ['nobody leaves an order', nobody, '/orders/42', '/'],
  ['nobody leaves a chat', nobody, '/orders/42/chat', '/'],
  ['nobody leaves the client home', nobody, '/client', '/'],
  ['an unreadable store counts as nobody', failed, '/wallet', '/'],
  ['a client leaves login for his home', client, '/login', '/client'],
  ['a client leaves the welcome screen', client, '/', '/client'],
  ['a client stays on an order', client, '/orders/42', null],
  ['a master leaves register for his home', master, '/register', '/master'],
  ['a master stays on his categories', master, '/master/categories', null],
  ['another role counts as a client', other, '/', '/client'],
  ['an unknown location passes for a signed-in user', client, '/nowhere', null],
  ['an unknown location sends nobody to the start', nobody, '/nowhere', '/'],
])('%s', (_name, state, location, expected) => {
  expect(redirect(state, location)).toBe(expected);
});

test.each([
  ['/orders/5', 'OrderDetailScreen', { id: '5' }],
  ['/orders/5/chat', 'ChatScreen', { id: '5' }],
  ['/client/create-job', 'CreateJobScreen', {}],
  ['/masters/abc', 'MasterProfileScreen', { id: 'abc' }],
])('%s opens %s', (location, screen, params) => {
  // toMatchObject leaves the returned path unchecked; the screen and the parameters are enough to
  // tell the routes apart.
  expect(matchRoute(location)).toMatchObject({ screen, params });
});

test('a location that matches no route', () => {
  // A pattern must have as many segments as the location: '/orders' has one where '/orders/:id'
  // has two, and '/orders/5/chat/x' has four, more than the longest pattern.
  expect(matchRoute('/orders')).toBeNull();
  expect(matchRoute('/orders/5/chat/x')).toBeNull();
});

// Unlike redirect, this also looks at the role: a client is refused '/wallet' although redirect
// would let him stay. An unknown location gives false here, while redirect gives null for a
// signed-in user.
test.each<[string, string | null, string, boolean]>([
  ['nobody may see the welcome screen', null, '/', true],
  ['nobody may not see an order', null, '/orders/5', false],
  ['a client may see an order', 'CLIENT', '/orders/5?tab=chat', true],
  ["a client may not see a master's wallet", 'CLIENT', '/wallet', false],
  ["a master may not see the client's job form", 'MASTER', '/client/create-job', false],
  ['a master may see his categories', 'MASTER', '/master/categories', true],
  ['a signed-in user is kept off login', 'MASTER', '/login', false],
  ['nobody may see a location that matches no route', 'CLIENT', '/nowhere', false],
])('%s', (_name, role, location, expected) => {
  expect(mayVisit(role ? user(role) : null, location)).toBe(expected);
});

// The host goes with the scheme for http and https, but for the application's own scheme the part
// after "://" is already the path: 'orders/5/chat' just gains its leading slash. A web address
// without a path gives '/', the fragment is dropped and the query is kept.
test.each<[string | null, string | null]>([
  ['http://127.0.0.1:8080/orders/5?x=1#top', '/orders/5?x=1'],
  ['https://quorvel.az', '/'],
  ['quorvel://orders/5/chat', '/orders/5/chat'],
  ['', null],
  [null, null],
])('the launch URL %j asks for %j', (url, location) => {
  expect(locationOfUrl(url)).toBe(location);
});
