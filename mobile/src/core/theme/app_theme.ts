import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const seedColor = '#1E62D0';

export type Brightness = 'light' | 'dark';

/** Colours of the generated scheme that Paper's theme has no slot for. */
export interface ExtraColors {
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
}

export type AppTheme = MD3Theme & { readonly extra: ExtraColors };

const dynamicColors = new MaterialDynamicColors();

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The Material 3 theme of the application: the tonal-spot scheme of the seed colour. */
export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
  const c = (color: () => DynamicColor): string =>
    hexFromArgb(color.call(dynamicColors).getArgb(scheme));
  const m = dynamicColors;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = c(m.onSurface);
  const extra: ExtraColors = {
    surfaceContainerLowest: c(m.surfaceContainerLowest),
    surfaceContainerLow: c(m.surfaceContainerLow),
    surfaceContainer: c(m.surfaceContainer),
    surfaceContainerHigh: c(m.surfaceContainerHigh),
    surfaceContainerHighest: c(m.surfaceContainerHighest),
  };
  return {
    ...base,
    dark,
    extra,
    colors: {
      ...base.colors,
      primary: c(m.primary),
      onPrimary: c(m.onPrimary),
      primaryContainer: c(m.primaryContainer),
      onPrimaryContainer: c(m.onPrimaryContainer),
      secondary: c(m.secondary),
      onSecondary: c(m.onSecondary),
      secondaryContainer: c(m.secondaryContainer),
      onSecondaryContainer: c(m.onSecondaryContainer),
      tertiary: c(m.tertiary),
      onTertiary: c(m.onTertiary),
      tertiaryContainer: c(m.tertiaryContainer),
      onTertiaryContainer: c(m.onTertiaryContainer),
      error: c(m.error),
      onError: c(m.onError),
      errorContainer: c(m.errorContainer),
      onErrorContainer: c(m.onErrorContainer),
      background: c(m.background),
      onBackground: c(m.onBackground),
      surface: c(m.surface),
      onSurface,
      surfaceVariant: c(m.surfaceVariant),
      onSurfaceVariant: c(m.onSurfaceVariant),
      outline: c(m.outline),
      outlineVariant: c(m.outlineVariant),
      shadow: c(m.shadow),
      scrim: c(m.scrim),
      inverseSurface: c(m.inverseSurface),
      inverseOnSurface: c(m.inverseOnSurface),
      inversePrimary: c(m.inversePrimary),
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(c(m.scrim), 0.4),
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
