import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

/**
 * The smallest root that the application's stack needs: a Paper provider, the icon font loaded
 * before the first screen (as the application does), and a stack without headers.
 */
export default function FloorLayout() {
  const [fontsLoaded] = useFonts(MaterialCommunityIcons.font);
  return (
    <PaperProvider theme={MD3LightTheme}>
      {fontsLoaded ? <Stack screenOptions={{ headerShown: false }} /> : null}
    </PaperProvider>
  );
}
