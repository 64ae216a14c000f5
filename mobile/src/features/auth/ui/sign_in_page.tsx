import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ScreenAppBar } from '@/core/ui/screen_app_bar';

/** Wide web windows keep the form at a readable width; on a phone it spans the screen. */
const maxFormWidth = 560;

/** A sign-in screen: an app bar with its title (and back when there is a screen below), then a
 * scrollable column with a margin of 24. */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenAppBar title={title} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: maxFormWidth, alignSelf: 'center', gap: 16 },
});
