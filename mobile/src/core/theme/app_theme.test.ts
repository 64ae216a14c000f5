/*
 * Ties the stored colour roles to the seed colour and checks how the built themes carry them. The
 * first test recomputes both schemes from the seed, so changing the seed without the stored roles
 * fails it; the others sample colours of each built theme.
 */
import { buildTheme, seedColor } from './app_theme';
import { schemeRoles } from './scheme_roles';
import { tonalSpotRoles } from './tonal_scheme';

test.each([
  ['light', false],
  ['dark', true],
] as const)('the shipped %s scheme is the tonal spot of the seed colour', (brightness, dark) => {
  expect(schemeRoles[brightness]).toEqual(tonalSpotRoles(seedColor, dark));
});

// Upper-casing the stored colours keeps the comparison with the literals independent of letter
// case.
test('the light theme carries the scheme', () => {
  const light = buildTheme('light');
  expect(light.colors.primary.toUpperCase()).toBe('#465D91');
  expect(light.extra.surfaceContainerHighest.toUpperCase()).toBe('#E2E2E9');
  expect(light.colors.elevation.level5).toBe(light.extra.surfaceContainerHighest);
  expect(light.dark).toBe(false);
});

test('the dark theme comes from the same seed', () => {
  const dark = buildTheme('dark');
  expect(dark.dark).toBe(true);
  expect(dark.colors.primary).toBe(schemeRoles.dark.primary);
  expect(dark.colors.primary).not.toBe(buildTheme('light').colors.primary);
  // Dark surfaces are dark: their red channel is low.
  expect(parseInt(dark.colors.surface.slice(1, 3), 16)).toBeLessThan(0x30);
});
