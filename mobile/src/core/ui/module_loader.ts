import { useEffect, useSyncExternalStore } from 'react';
import { dataOf, errorOf, loading, type AsyncValue } from '@/core/state/async_value';
import { whenIdle } from './when_idle';

/** A part of the application that the browser fetches as its own script when first wanted. */
export interface ModuleLoader<T> {
  /** Loads the module once; after a failed fetch the next call tries again. */
  load(): Promise<T>;
  /** The module when it is there already, without loading it. */
  current(): T | null;
  /**
   * The module once it is there; it starts loading when the calling component mounts, or with
   * `idle` once the page is idle, so that what the screen shows first is not held up by it.
   */
  useModule(options?: { idle?: boolean }): T | null;
  /**
   * The same, with the failure of the last fetch: a screen that cannot be drawn without the
   * module shows it and offers to `load` again.
   */
  useModuleState(): AsyncValue<T>;
}

/**
 * A loader for `importer`: `import('./module')` where the module is fetched on demand (the web
 * build), or the module itself where it is part of the one bundle (a phone) and so is `ready` from
 * the start.
 */
export function moduleLoader<T>(
  importer: () => Promise<T>,
  ready: T | null = null,
): ModuleLoader<T> {
  let state: AsyncValue<T> = ready === null ? loading : dataOf(ready);
  let pending: Promise<T> | null = ready === null ? null : Promise.resolve(ready);
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const snapshot = () => state;
  const moveTo = (next: AsyncValue<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  function load(): Promise<T> {
    if (pending) return pending;
    if (state.status === 'error') moveTo(loading);
    pending = importer().then(
      (module) => {
        moveTo(dataOf(module));
        return module;
      },
      (error: unknown) => {
        pending = null;
        moveTo(errorOf(error));
        throw error;
      },
    );
    return pending;
  }

  // A failure is left to the caller: it shows it, or the action that needs the module loads
  // again and reports it.
  const loadQuietly = () => void load().catch(() => undefined);

  function useModuleState(idle = false): AsyncValue<T> {
    const seen = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (state.status === 'data') return;
      if (idle) return whenIdle(loadQuietly);
      loadQuietly();
    }, [idle]);
    return seen;
  }

  return {
    load,
    current: () => (state.status === 'data' ? state.value : null),
    useModule(options) {
      const seen = useModuleState(options?.idle);
      return seen.status === 'data' ? seen.value : null;
    },
    useModuleState: () => useModuleState(),
  };
}
