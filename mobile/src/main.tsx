import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { loadAsync } from 'expo-font';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { resolveDeviceLanguage, useChosenLocale } from '@/core/locale/locale_provider';
import { useSignInRedirect } from '@/shell/sign_in_redirect';
import { signedInKitLoader } from '@/shell/signed_in_kit_loader';
import { fetchSignedInPartWhenIdle, startSignedInReads } from '@/shell/start_up';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import { usePushNotifications } from '@/shell/push_notifications';
import type { AppContainer } from '@/core/state/app_container';
import { buildContainer } from '@/shell/build_container';
import { ContainerContext, useContainer } from '@/core/state/container_context';
import { AppIcon } from '@/core/theme/app_icon';
import { buildTheme } from '@/core/theme/app_theme';
import { DialogHost, SnackbarHost } from '@/core/ui/overlay_hosts';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { LocalizationsContext } from '@/l10n/use_app_localizations';

const lightTheme = buildTheme('light');
const paperSettings = { icon: AppIcon };
const darkTheme = buildTheme('dark');

/** On web the theme change is animated by the browser: 200 ms, linear. */
function useWebThemeTransition(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.textContent =
      '* { transition: background-color 200ms linear, border-color 200ms linear, color 200ms linear; }';
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}

/**
 * Starts loading the icon font without holding the first screen for it: each icon draws itself
 * once the font is there (the web build's page preloads it), and a font that never comes leaves
 * every screen usable without its icons.
 */
function useIconFont(): void {
  useEffect(() => {
    loadAsync(MaterialCommunityIcons.font).catch(() => {
      // The screens work without icons; nothing to tell the user.
    });
  }, []);
}

function LanguageScope({ children }: { children: ReactNode }) {
  const container = useContainer();
  const chosen = useChosenLocale();
  // Asking the platform for the device's languages costs a native call: once per container, not
  // on every render of the root.
  const deviceLanguage = useMemo(
    () => resolveDeviceLanguage(container.deviceLanguages()),
    [container],
  );
  const code = chosen ?? deviceLanguage;
  const texts = lookupAppLocalizations(code);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = code;
      document.title = texts.appTitle;
    }
  }, [code, texts]);
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** The live connection while someone is signed in; it comes with the signed-in part. */
function LiveUpdatesHost() {
  const signedIn = signedInUser(useAuthState()) !== null;
  return signedIn ? <LoadedLiveUpdates /> : null;
}

function LoadedLiveUpdates() {
  const kit = signedInKitLoader.useModule();
  return kit ? <kit.LiveUpdates /> : null;
}

function SignInRedirect({ children }: { children: ReactNode }) {
  useSignInRedirect();
  usePushNotifications();
  return (
    <>
      {children}
      <LiveUpdatesHost />
    </>
  );
}

let launched: AppContainer | undefined;

/**
 * The application's own container, whose first reads start before the first screen is drawn. One
 * per page: React may throw away a first render that it did not commit and run the root's state
 * initialiser again, which would build a second container and start every first read twice.
 */
function launchContainer(): AppContainer {
  if (launched) return launched;
  const container = buildContainer();
  launched = container;
  void startSignedInReads(container);
  return container;
}

export interface QuorvelAppProps {
  /** The container to run on; the application builds its own when none is given. */
  container?: AppContainer;
  /** The navigator (the route stack), or a screen in a test. */
  children: ReactNode;
  /** Tests render one screen without a navigator and so without the redirect. */
  withRedirect?: boolean;
}

/** The root: container, theme, language, snackbar and dialog hosts, and the sign-in redirect. */
export function QuorvelApp({ container: given, children, withRedirect = true }: QuorvelAppProps) {
  const [container] = useState(() => given ?? launchContainer());
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? darkTheme : lightTheme;
  useIconFont();
  useWebThemeTransition();
  useEffect(() => container.authStore.getState().ensureBuilt(), [container]);
  useEffect(fetchSignedInPartWhenIdle, []);

  const content = useMemo(
    () => (withRedirect ? <SignInRedirect>{children}</SignInRedirect> : children),
    [children, withRedirect],
  );

  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <LanguageScope>
          <PaperProvider theme={theme} settings={paperSettings}>
            {content}
            <DialogHost />
            <SnackbarHost />
          </PaperProvider>
        </LanguageScope>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}
