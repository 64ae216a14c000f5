import { useCallback, useEffect, useRef, useState } from 'react';

/** Tells whether the component is still shown; handlers ask it after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface BusyGuard {
  /** True while a guarded action runs; the screen disables its buttons. */
  readonly busy: boolean;
  readonly isMounted: () => boolean;
  /** True from the start of a guarded action to its end, without waiting for a render. */
  readonly isRunning: () => boolean;
  /**
   * Runs one action at a time: a second call while one runs is ignored, also before the disabled
   * button has re-rendered. A failure goes to `onFailure` while the screen is still shown.
   */
  readonly guard: (
    action: () => Promise<void>,
    onFailure: (error: unknown) => void,
  ) => Promise<void>;
}

export function useBusyGuard(): BusyGuard {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guard = useCallback(
    async (action: () => Promise<void>, onFailure: (error: unknown) => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        if (isMounted()) onFailure(error);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  const isRunning = useCallback(() => running.current, []);
  return { busy, isMounted, isRunning, guard };
}
