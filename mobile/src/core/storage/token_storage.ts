import type { KeyValueStore } from './key_value_store';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';

/** The two sign-in tokens in the secure store. Nothing is cached: every read goes to the store. */
export class TokenStorage {
  constructor(private readonly store: KeyValueStore) {}

  accessToken(): Promise<string | null> {
    return this.store.getItem(accessTokenKey);
  }

  refreshToken(): Promise<string | null> {
    return this.store.getItem(refreshTokenKey);
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    await this.store.setItem(accessTokenKey, accessToken);
    await this.store.setItem(refreshTokenKey, refreshToken);
  }

  async clear(): Promise<void> {
    await this.store.deleteItem(accessTokenKey);
    await this.store.deleteItem(refreshTokenKey);
  }
}
