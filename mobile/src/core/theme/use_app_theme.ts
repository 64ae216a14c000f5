/*
 * Reads Paper's theme from context as `AppTheme`, a type unchecked at run time.
 */
import { useTheme } from 'react-native-paper';
import type { AppTheme } from './app_theme';

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
