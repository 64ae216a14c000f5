import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

/**
 * The floor's two variants, one build: the bare floor shows its screen at once while the icon font
 * loads (the icon fills in); opened with `?font=wait` it holds the screen back until the font has
 * loaded, as the application did at first.
 */
const WAITS_FOR_FONT = globalThis.location?.search.includes('font=wait') ?? false;

/** The smallest root that the application's stack needs: a Paper provider and a stack without headers. */
export default function FloorLayout() {
  const [fontsLoaded] = useFonts(MaterialCommunityIcons.font);
  return (
    <PaperProvider theme={MD3LightTheme}>
      {fontsLoaded || !WAITS_FOR_FONT ? <Stack screenOptions={{ headerShown: false }} /> : null}
    </PaperProvider>
  );
}
