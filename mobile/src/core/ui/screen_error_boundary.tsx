import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/** What a person sees instead of a screen that failed to render: a short message and the way home. */
function RenderFailure() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  function home() {
    // The failed screen leaves the stack; the sign-in redirect sends "/" on to the user's home.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} role="alert">
      <Text variant="titleMedium" style={styles.text}>
        {t.renderErrorTitle}
      </Text>
      <FilledButton onPress={home}>{t.renderErrorAction}</FilledButton>
    </View>
  );
}

interface State {
  failed: boolean;
}

/**
 * Wraps every screen of the navigator: an exception while rendering one shows `RenderFailure` in
 * its place, instead of a blank page, while the navigator around it keeps working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The developer's trace of what failed; the person sees the short message.
    console.error('A screen failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailure /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  text: { textAlign: 'center' },
});
