import { useCallback } from 'react';
import { apiErrorMessage } from '@/core/api/api_error_message';
import { useContainer } from '@/core/state/container_context';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { showSnack } from './snack';
import { useBusyGuard, type BusyGuard } from './use_busy_guard';

export interface Action extends Omit<BusyGuard, 'guard'> {
  /**
   * Runs one call from a handler: one at a time (a second tap is ignored), the busy flag while it
   * runs, then `after` (the holders that went stale) on success, or the failure snackbar while the
   * screen is still shown.
   */
  readonly run: <T>(call: () => Promise<T>, after?: (result: T) => void) => Promise<void>;
}

export interface ActionOptions {
  /**
   * The snackbar's text for a failure; by default the server's explanation when it gave one,
   * otherwise the generic text. Screens whose failures must not show the server's words pass
   * their own.
   */
  failureText?: (t: AppLocalizations, error: unknown) => string;
}

/** The one way a screen runs a server call from a button. */
export function useAction({ failureText = apiErrorMessage }: ActionOptions = {}): Action {
  const container = useContainer();
  const t = useAppLocalizations();
  const { guard, ...rest } = useBusyGuard();
  const run = useCallback(
    <T>(call: () => Promise<T>, after?: (result: T) => void) =>
      guard(
        async () => {
          const result = await call();
          after?.(result);
        },
        (error) => showSnack(container, failureText(t, error)),
      ),
    [container, guard, t, failureText],
  );
  return { ...rest, run };
}
