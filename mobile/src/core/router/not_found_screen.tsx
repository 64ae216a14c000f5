/*
 * Draws a centred title and a single button, with texts from the localizations and the background
 * from the current theme.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** Shown for a location that matches no route; its one button goes to the start. */
export function NotFoundScreen() {
  const t = useAppLocalizations();
  const router = useRouter();
  const theme = useAppTheme();
  // The button replaces the location instead of pushing one, so going back from the start does not
  // return to the unmatched address.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" style={styles.text}>
        {t.notFoundTitle}
      </Text>
      <FilledButton onPress={() => router.replace('/')}>{t.notFoundAction}</FilledButton>
    </View>
  );
}

/**
 * flex: 1 makes the page fill its parent; without it there would be no spare height to centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  text: { textAlign: 'center' },
});
