import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The colour roles of a Material 3 scheme that the application's theme uses. */
export const schemeRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type SchemeRoleName = (typeof schemeRoleNames)[number];

export type SchemeRoles = Readonly<Record<SchemeRoleName, string>>;

/**
 * The tonal-spot scheme of a seed colour, as lower-case hex per role. Deriving it costs about a
 * hundred milliseconds on a slow phone and a library of its own in the bundle, so the application
 * ships the result (`scheme_roles.ts`) and a test derives it again to keep the two equal.
 */
export function tonalSpotRoles(seedHex: string, dark: boolean): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), dark, 0);
  const colors = new MaterialDynamicColors();
  const roles = {} as Record<SchemeRoleName, string>;
  for (const name of schemeRoleNames) {
    const role = colors[name] as () => DynamicColor;
    roles[name] = hexFromArgb(role.call(colors).getArgb(scheme));
  }
  return roles;
}
