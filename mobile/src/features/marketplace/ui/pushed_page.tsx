import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';

/**
 * A screen pushed over a home: an app bar with its title (and back when there is a screen to go
 * back to), then the body filling the rest.
 */
export function PushedPage({ title, children }: { title: string; children: ReactNode }) {
  const router = useRouter();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {router.canGoBack() ? (
          <Appbar.BackAction accessibilityLabel={t.back} onPress={() => router.back()} />
        ) : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
