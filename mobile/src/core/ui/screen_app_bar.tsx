import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { iconButtonTarget } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * The app bar of a screen that sits on top of another: its title, and a back action when there is
 * a screen to go back to. The back arrow is an ordinary action so that its icon, like every icon,
 * stays hidden from screen readers while the button carries the name.
 */
export function ScreenAppBar({ title }: { title: string }) {
  const router = useRouter();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <Appbar.Header>
      {router.canGoBack() ? (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t.back}
          style={iconButtonTarget}
          onPress={() => router.back()}
        />
      ) : null}
      <Appbar.Content
        title={
          // The toolkit's own title keeps one line and cuts a long one ("Выберите категории р…"),
          // which a small phone shows for several screens: this one takes a second line instead.
          <Text
            variant="titleLarge"
            role="heading"
            numberOfLines={2}
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Two lines of the title size still fit the bar's height of 64.
  title: { lineHeight: 26 },
});
