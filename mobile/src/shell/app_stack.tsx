import { Stack } from 'expo-router';
import { ScreenErrorBoundary } from '@/core/ui/screen_error_boundary';
import { useAuthState } from '@/features/auth/providers/auth_provider';
import { privateScreenNames } from './app_router';

/**
 * The application's navigator. The private screens exist only while someone is signed in, so a
 * signed-out person (or anyone while the sign-in state loads) never has one mounted, even for a
 * moment before the redirect.
 */
export function AppStack({
  privateScreens = privateScreenNames,
}: {
  /** The private route files that exist; a test's smaller route tree names its own. */
  privateScreens?: readonly string[];
}) {
  const state = useAuthState();
  const signedIn = state.status === 'data' && state.value !== null;
  return (
    <Stack
      screenOptions={{ headerShown: false, title: 'Quorvel' }}
      screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
    >
      <Stack.Screen name="index" />
      <Stack.Protected guard={signedIn}>
        {privateScreens.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack.Protected>
    </Stack>
  );
}
