import { ActivityIndicator } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** The small spinner that takes a filled button's label while its call runs. */
export function ButtonSpinner() {
  const theme = useAppTheme();
  // Paper draws the ring with a stroke of a tenth of its size: 2 for 20.
  return <ActivityIndicator size={20} color={theme.colors.primary} />;
}
