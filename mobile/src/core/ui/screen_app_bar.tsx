import { useRouter } from 'expo-router';
import { Appbar } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';

/**
 * The app bar of a screen that sits on top of another: its title, and a back action when there is
 * a screen to go back to. The back arrow is an ordinary action so that its icon, like every icon,
 * stays hidden from screen readers while the button carries the name.
 */
export function ScreenAppBar({ title }: { title: string }) {
  const router = useRouter();
  const t = useAppLocalizations();
  return (
    <Appbar.Header>
      {router.canGoBack() ? (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t.back}
          onPress={() => router.back()}
        />
      ) : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
