import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { AppButton } from '@/core/theme/themed_components';
import type { AsyncValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import type { QueryKey } from '@tanstack/react-query';
import { useHolder, type QueryHolder } from '@/core/state/holders';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { invalidateHolder } from '@/core/state/holders';

export interface AsyncBodyProps<T> {
  readonly value: AsyncValue<T>;
  /** Makes the content from the data. */
  readonly builder: (data: T) => ReactNode;
  /** Run by "Retry"; screens pass the invalidation of the holder that they watch. */
  readonly onRetry: () => void;
}

/**
 * Shows a holder's value: a spinner while it loads, the generic failure text with "Retry" after a
 * failure (the error itself is not shown), or the content. While an invalidated holder fetches
 * again, its value still holds the previous data or error, so the previous view stays.
 */
export function AsyncBody<T>({ value, builder, onRetry }: AsyncBodyProps<T>) {
  const t = useAppLocalizations();
  if (value.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  if (value.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{t.genericError}</Text>
        <AppButton mode="outlined" onPress={onRetry}>
          {t.retry}
        </AppButton>
      </View>
    );
  }
  return <>{builder(value.value)}</>;
}

export interface HolderBodyProps<T> {
  readonly holder: QueryHolder<T>;
  readonly builder: (data: T) => ReactNode;
}

/** `AsyncBody` over a watched holder, whose "Retry" invalidates that holder. */
export function HolderBody<T>({ holder, builder }: HolderBodyProps<T>) {
  const container = useContainer();
  const { value } = useHolder(holder);
  return (
    <AsyncBody
      value={value}
      builder={builder}
      onRetry={() => invalidateHolder(container, holder)}
    />
  );
}

/**
 * The pull-to-refresh control of a list that shows holders: pass it as the list's
 * `refreshControl`. Pulling invalidates the holders; the indicator ends at once and the list stays
 * on screen until the new data replaces it.
 */
export function usePullToRefresh(
  ...holders: readonly { readonly key: QueryKey }[]
): ReactElement<RefreshControlProps> {
  const container = useContainer();
  const theme = useAppTheme();
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={() => holders.forEach((holder) => invalidateHolder(container, holder))}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center' },
});
