import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AsyncBody } from '@/core/ui/async_body';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { signedInKitLoader, type SignedInKit } from './signed_in_kit_loader';

/** The page under a private screen while its code is fetched: the screen's background. */
function PlainFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>{children}</View>
  );
}

/**
 * The route component of a private screen, which lives in the signed-in kit. Until the kit is
 * there (only in the browser, and mostly fetched before anyone asks) the route shows `Frame` with
 * a spinner, or the failure text with "Retry" when the fetch failed.
 */
export function signedInScreen<P extends object>(
  pick: (kit: SignedInKit) => ComponentType<P>,
  Frame: ComponentType<{ children: ReactNode }> = PlainFrame,
): ComponentType<P> {
  return function SignedInRoute(props: P) {
    const kit = signedInKitLoader.useModuleState();
    if (kit.status === 'data') {
      const Screen = pick(kit.value);
      return <Screen {...props} />;
    }
    return (
      <Frame>
        <AsyncBody
          value={kit}
          builder={() => null}
          onRetry={() => void signedInKitLoader.load().catch(() => undefined)}
        />
      </Frame>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
