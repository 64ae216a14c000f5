import type { KeyValueStore } from './key_value_store';

/**
 * A browser has no secure store: the web build keeps its entries in localStorage, which any script
 * of the page can read. The phone builds use the platform's secure store instead.
 */
export function createSecureStore(): KeyValueStore {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    deleteItem: async (key) => window.localStorage.removeItem(key),
  };
}
