import { useEffect, useSyncExternalStore } from 'react';

/** A part of the application that the browser fetches as its own script when first wanted. */
export interface ModuleLoader<T> {
  /** Loads the module once; after a failed fetch the next call tries again. */
  load(): Promise<T>;
  /** The module once it is there; it starts loading when the calling component mounts. */
  useModule(): T | null;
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
  let loaded = ready;
  let loading: Promise<T> | null = ready === null ? null : Promise.resolve(ready);
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => loaded;

  function load(): Promise<T> {
    loading ??= importer().then(
      (module) => {
        loaded = module;
        listeners.forEach((listener) => listener());
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function useModule(): T | null {
    const module = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      // A failure is left to the action that needs the module: it loads again and reports it.
      load().catch(() => undefined);
    }, []);
    return module;
  }

  return { load, useModule };
}
