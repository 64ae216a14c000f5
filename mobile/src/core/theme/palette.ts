import type { AppTheme } from './app_theme';

/** The Material Design palette shades that the marketplace screens use. */
export const palette = {
  orange: '#FF9800',
  deepOrange: '#FF5722',
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  teal: '#009688',
  green: '#4CAF50',
  green700: '#388E3C',
  red: '#F44336',
  amber: '#FFC107',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
} as const;

/** A colour given as "#RRGGBB" at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The palette's greys that secondary texts use. */
export type TextGrey = 'grey' | 'grey600' | 'grey700';

/**
 * The colour of a secondary text (a hint, a date, a label before a value). The palette's greys are
 * made for light surfaces: on the dark theme's surfaces they fall to a contrast of 4:1 and less, so
 * the dark theme gives its own colour for secondary text instead.
 */
export function textGrey(theme: AppTheme, shade: TextGrey): string {
  return theme.dark ? theme.colors.onSurfaceVariant : palette[shade];
}
