import { createStore, useStore, type StoreApi } from 'zustand';
import { useContainer } from '@/core/state/container_context';
import { dataOf, errorOf, loading, type AsyncValue } from '@/core/state/async_value';
import type { AuthRepository, RegisterInput } from '@/features/auth/data/auth_repository';
import type { AuthUser } from '@/features/auth/data/auth_user';

export type AuthState = AsyncValue<AuthUser | null>;

/**
 * The sign-in state and its operations. None of them passes through a loading state: the state goes
 * straight from its old value to the new one.
 */
export interface AuthNotifier {
  readonly state: AuthState;
  build(): Promise<void>;
  /** Runs `build` once, on the first read of the sign-in state. */
  ensureBuilt(): void;
  login(phone: string, password: string): Promise<void>;
  register(input: RegisterInput): Promise<void>;
  logout(): Promise<void>;
}

export type AuthStore = StoreApi<AuthNotifier>;

declare module '@/core/state/app_container' {
  interface AppContainer {
    readonly authRepository: AuthRepository;
    readonly authStore: AuthStore;
  }
}

export interface AuthStoreOptions {
  /** Runs at log-out while the user is still signed in (the device's push token is removed). */
  readonly beforeLogout?: () => Promise<void>;
}

export function createAuthStore(
  repository: AuthRepository,
  { beforeLogout }: AuthStoreOptions = {},
): AuthStore {
  let built = false;
  return createStore<AuthNotifier>()((set, get) => ({
    state: loading,
    ensureBuilt() {
      if (built) return;
      built = true;
      void get().build();
    },
    async build() {
      try {
        set({ state: dataOf(await repository.loadMe()) });
      } catch (error) {
        // Only an unreadable secure store gets here: loadMe swallows every failure of the call.
        set({ state: errorOf(error) });
      }
    },
    async login(phone, password) {
      const user = await repository.login(phone, password);
      set({ state: dataOf(user) });
    },
    async register(input) {
      const user = await repository.register(input);
      set({ state: dataOf(user) });
    },
    async logout() {
      await beforeLogout?.().catch(() => undefined);
      await repository.logout();
      set({ state: dataOf(null) });
    },
  }));
}

/** The signed-in user, or null while loading, after a failure, or when nobody is signed in. */
export function signedInUser(state: AuthState): AuthUser | null {
  return state.status === 'data' ? state.value : null;
}

/** Watches the sign-in state. */
export function useAuthState(): AuthState {
  return useStore(useContainer().authStore, (s) => s.state);
}

/** The notifier's operations, for handlers; reading it does not subscribe to changes. */
export function useAuthNotifier(): AuthNotifier {
  return useContainer().authStore.getState();
}

export const authProvider = {
  watch: useAuthState,
  notifier: useAuthNotifier,
};
