import { AuthUser } from '@/features/auth/data/auth_user';
import type { AuthState } from '@/features/auth/providers/auth_provider';
import { matchRoute, redirect } from './app_router';

const user = (role: string) =>
  AuthUser.fromJson({ id: '1', phone: '+994501234567', role, firstName: 'A', lastName: 'B' });

const loading: AuthState = { status: 'loading' };
const nobody: AuthState = { status: 'data', value: null };
const failed: AuthState = { status: 'error', error: new Error('store') };
const client: AuthState = { status: 'data', value: user('CLIENT') };
const master: AuthState = { status: 'data', value: user('MASTER') };
const other: AuthState = { status: 'data', value: user('ADMIN') };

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
  expect(matchRoute(location)).toMatchObject({ screen, params });
});

test('a location that matches no route', () => {
  expect(matchRoute('/orders')).toBeNull();
  expect(matchRoute('/orders/5/chat/x')).toBeNull();
});
