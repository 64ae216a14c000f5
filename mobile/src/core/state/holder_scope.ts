/**
 * Holders of server data. "user" holders cache the signed-in user's own data and are dropped when
 * the user changes; "app" holders cache data that is the same for everyone.
 */
export type HolderScope = 'user' | 'app';
