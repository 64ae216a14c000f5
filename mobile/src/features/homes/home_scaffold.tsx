import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, BottomNavigation, FAB, Text } from 'react-native-paper';
import { useHolder } from '@/core/state/holders';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { unreadCountProvider } from '@/features/marketplace/providers/marketplace_providers';
import type { IconName } from '@/core/ui/empty_state';

/** One tab of a home screen's bottom navigation bar. */
export interface HomeTab {
  readonly key: string;
  /** The tab's label, also the app bar's title while it is selected. */
  readonly title: string;
  readonly icon: IconName;
  /** A number shown on the icon; no badge when absent or below 1. */
  readonly badge?: number;
}

export interface HomeFab {
  readonly label: string;
  readonly onPress: () => void;
}

export interface HomeScaffoldProps {
  /** Kept as the same array while the tabs do not change (see `routes` below). */
  readonly tabs: readonly HomeTab[];
  readonly index: number;
  /** Called for every tap on a tab, also on the one already selected. */
  readonly onSelect: (index: number) => void;
  /** The selected tab's body; it is built afresh each time another tab is chosen. */
  readonly body: ReactNode;
  /** The extended floating button of the selected tab, when it has one. */
  readonly fab?: HomeFab | null;
  /** Drawn over the whole home, bars included: the home's bottom sheets. */
  readonly overlay?: ReactNode;
}

/**
 * The frame of both home screens: an app bar titled by the selected tab, the tab's body, an
 * optional floating button, and the bottom navigation bar.
 */
export function HomeScaffold({ tabs, index, onSelect, body, fab, overlay }: HomeScaffoldProps) {
  const theme = useAppTheme();
  // The web build ignores adjustsFontSizeToFit: narrow tabs get the smaller label size directly.
  const narrowTabs = useWindowDimensions().width / Math.max(tabs.length, 1) < narrowTabWidth;
  // The bar restarts its selection animation whenever it gets new routes: they change only with
  // the tabs themselves, so that a render of the home for another reason does not restart it.
  const routes = useMemo(
    () =>
      tabs.map((tab) => ({
        key: tab.key,
        title: tab.title,
        focusedIcon: tab.icon,
        accessibilityLabel: tab.title,
        badge: tab.badge !== undefined && tab.badge >= 1 ? String(tab.badge) : undefined,
      })),
    [tabs],
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={tabs[index]?.title ?? ''} />
      </Appbar.Header>
      <View style={styles.body}>
        <View key={tabs[index]?.key ?? index} style={styles.body}>
          {body}
        </View>
        {fab ? (
          <FAB icon="plus" label={fab.label} onPress={fab.onPress} style={styles.fab} />
        ) : null}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => {
          const tapped = routes.findIndex((r) => r.key === route.key);
          if (tapped !== -1) onSelect(tapped);
        }}
        renderLabel={({ route, color }) => (
          <Text
            style={[styles.tabLabel, narrowTabs && styles.tabLabelNarrow, { color }]}
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            maxFontSizeMultiplier={1.2}
          >
            {route.title}
          </Text>
        )}
      />
      {overlay}
    </View>
  );
}

/** The number of unread notifications for the badge: 0 while it loads or after a failure. */
export function useUnreadCount(): number {
  const { value } = useHolder(unreadCountProvider);
  return value.status === 'data' ? value.value : 0;
}

/**
 * Below this width per tab (a 360 wide phone gives 72) the longest single word of a label
 * ("Уведомления") no longer fits at the normal size and would be broken in the middle.
 */
const narrowTabWidth = 80;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  // Five tabs share a phone's width (82 points on a 412 one): a label of two words ("Мои
  // объявления") wraps onto a second line, and the longest single word ("Уведомления") still fits.
  tabLabel: {
    fontSize: 11,
    lineHeight: 13,
    fontWeight: '500',
    letterSpacing: 0,
    textAlign: 'center',
    paddingHorizontal: 1,
  },
  tabLabelNarrow: { fontSize: 10, lineHeight: 12, letterSpacing: -0.2 },
});
