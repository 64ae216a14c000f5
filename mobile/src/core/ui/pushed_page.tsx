import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ScreenAppBar } from './screen_app_bar';

interface PushedPageProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Drawn over the whole page, app bar included: the page's bottom sheets. */
  readonly overlay?: ReactNode;
}

/**
 * A screen pushed over a home: an app bar with its title (and back when there is a screen to go
 * back to), then the body filling the rest.
 */
export function PushedPage({ title, children, overlay }: PushedPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenAppBar title={title} />
      <View style={styles.page}>{children}</View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
