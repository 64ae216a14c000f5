import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { AppButton } from '@/core/theme/themed_components';
import { useContainer } from '@/core/state/container_context';
import { invalidateHolder } from '@/core/state/holders';
import { usePagedHolder, type PagedHolder, type PagedWatch } from '@/core/state/paged_holders';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AsyncBody, usePullToRefresh } from './async_body';
import { longListSettings } from './list_settings';

/** The next page is asked for when the end of the list is within this many screen heights. */
export const loadAheadScreens = 1.5;

/** The end of a paged list: a small spinner while the next page loads, a retry row if it failed. */
export function PagedListFooter({ watch }: { watch: PagedWatch<unknown> }) {
  const t = useAppLocalizations();
  if (watch.loadingMore) {
    return (
      <View style={styles.footer} testID="list-loading-more">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  if (watch.moreFailed) {
    return (
      <View style={styles.footer} testID="list-more-failed">
        <Text>{t.loadMoreFailed}</Text>
        <AppButton mode="text" onPress={watch.loadMore}>
          {t.retry}
        </AppButton>
      </View>
    );
  }
  return null;
}

/** The list props a paged list sets itself. */
type OwnProps = 'data' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshControl';

export interface PagedListProps<T> extends Omit<FlatListProps<T>, OwnProps> {
  readonly holder: PagedHolder<T>;
  /** Shown instead of the list when the first page is empty. */
  readonly empty: ReactElement;
}

/**
 * A long list read page by page: the first page with the spinner and the error view of every
 * holder, the next page when the user scrolls near the end, pull-to-refresh from the first page.
 */
export function PagedList<T>({ holder, empty, ...listProps }: PagedListProps<T>) {
  const container = useContainer();
  const watch = usePagedHolder(holder);
  const refresh = usePullToRefresh(holder);
  return (
    <AsyncBody
      value={watch.value}
      onRetry={() => invalidateHolder(container, holder)}
      builder={(items) =>
        items.length === 0 ? (
          empty
        ) : (
          <FlatList
            {...longListSettings}
            {...listProps}
            data={items}
            onEndReached={() => {
              // After a failure the retry row waits for a tap rather than asking again and again.
              if (!watch.moreFailed) watch.loadMore();
            }}
            onEndReachedThreshold={loadAheadScreens}
            ListFooterComponent={<PagedListFooter watch={watch} />}
            refreshControl={refresh}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
});
