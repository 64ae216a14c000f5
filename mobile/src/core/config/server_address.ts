import { Platform } from 'react-native';

/** The Android emulator reaches the development machine's loopback at this address. */
const nativeDefaultAddress = 'http://10.0.2.2:8080';

/**
 * The server's address is fixed when the application is built: EXPO_PUBLIC_SERVER_URL is inlined by
 * the bundler. Without it, the web build talks to the origin that served it and phone builds to the
 * emulator's host.
 */
export function serverAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return nativeDefaultAddress;
}

export const apiBasePath = '/api/v1';

/** The server's address of an API base URL: the URL without its trailing "/api/v1" (or "/api/v1/"). */
export function serverOriginOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/v1\/?$/, '');
}

/**
 * The path under the API base of a link the server gave: its origin (when it names one) and its
 * "/api/v1" prefix are cut, so the API client's own base URL is the only address it is sent to.
 */
export function apiPathOf(link: string): string {
  const path = link.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path.startsWith(`${apiBasePath}/`) ? path.slice(apiBasePath.length) : path;
}
