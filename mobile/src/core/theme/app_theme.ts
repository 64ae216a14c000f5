/*
 * Builds the application's Paper theme for one brightness from stored colour roles. buildTheme
 * takes Paper's own light or dark theme as a base, lays the roles over its colours, and derives
 * the translucent colours through rgba. The surface containers go into the extra group, which also
 * feeds the elevation levels.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { schemeRoles } from './scheme_roles';

/**
 * buildTheme does not read this: changing it alone alters no theme colour. The roles in
 * schemeRoles must be regenerated with it, since the theme test compares the two.
 */
export const seedColor = '#1E62D0';

/**
 * These names also index schemeRoles, so both must exist there as keys.
 */
export type Brightness = 'light' | 'dark';

/** Colours of the generated scheme that Paper's theme has no slot for. */
export interface ExtraColors {
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
}

/**
 * Still a full Paper theme, so it can be passed wherever Paper expects one.
 */
export type AppTheme = MD3Theme & { readonly extra: ExtraColors };

/**
 * Expects "#" and exactly six hex digits, since the channels are cut out by bit position:
 * '#1E62D0' with alpha 0.12 gives "rgba(30, 98, 208, 0.12)". Two more digits would shift every
 * channel.
 */
function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The Material 3 theme of the application: the tonal-spot scheme of the seed colour. */
export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const r = schemeRoles[brightness];
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = r.onSurface;
  const extra: ExtraColors = {
    surfaceContainerLowest: r.surfaceContainerLowest,
    surfaceContainerLow: r.surfaceContainerLow,
    surfaceContainer: r.surfaceContainer,
    surfaceContainerHigh: r.surfaceContainerHigh,
    surfaceContainerHighest: r.surfaceContainerHighest,
  };
  // The order matters: the base is spread first so that the entries after it win. The base colours
  // are spread again inside, because the new colors object replaces the base's whole; without
  // that, any colour not listed here would be missing. Paper's shared theme objects are not
  // modified.
  return {
    ...base,
    dark,
    extra,
    colors: {
      ...base.colors,
      primary: r.primary,
      onPrimary: r.onPrimary,
      primaryContainer: r.primaryContainer,
      onPrimaryContainer: r.onPrimaryContainer,
      secondary: r.secondary,
      onSecondary: r.onSecondary,
      secondaryContainer: r.secondaryContainer,
      onSecondaryContainer: r.onSecondaryContainer,
      tertiary: r.tertiary,
      onTertiary: r.onTertiary,
      tertiaryContainer: r.tertiaryContainer,
      onTertiaryContainer: r.onTertiaryContainer,
      error: r.error,
      onError: r.onError,
      errorContainer: r.errorContainer,
      onErrorContainer: r.onErrorContainer,
      background: r.background,
      onBackground: r.onBackground,
      surface: r.surface,
      onSurface,
      surfaceVariant: r.surfaceVariant,
      onSurfaceVariant: r.onSurfaceVariant,
      outline: r.outline,
      outlineVariant: r.outlineVariant,
      shadow: r.shadow,
      scrim: r.scrim,
      inverseSurface: r.inverseSurface,
      inverseOnSurface: r.inverseOnSurface,
      inversePrimary: r.inversePrimary,
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(r.scrim, 0.4),
      // Paper's elevation levels stand for Material 3's surface containers.
      elevation: {
        level0: 'transparent',
        level1: extra.surfaceContainerLow,
        level2: extra.surfaceContainer,
        level3: extra.surfaceContainerHigh,
        level4: extra.surfaceContainerHigh,
        level5: extra.surfaceContainerHighest,
      },
    },
  };
}

/** Filled buttons span the available width and are 52 high, with fully rounded ends. */
export const filledButtonStyle = {
  style: { alignSelf: 'stretch', borderRadius: 26 },
  contentStyle: { minHeight: 52 },
} as const;

/** Text fields are filled and outlined, with corners of radius 12. */
export const textFieldOutlineRadius = 12;
