import { buildTheme } from './app_theme';

test('the light scheme is the tonal spot of the seed colour', () => {
  const light = buildTheme('light');
  expect(light.colors.primary.toUpperCase()).toBe('#465D91');
  expect(light.extra.surfaceContainerHighest.toUpperCase()).toBe('#E2E2E9');
  expect(light.dark).toBe(false);
});

test('the dark scheme comes from the same seed', () => {
  const dark = buildTheme('dark');
  expect(dark.dark).toBe(true);
  expect(dark.colors.primary).not.toBe(buildTheme('light').colors.primary);
  // Dark surfaces are dark: their red channel is low.
  expect(parseInt(dark.colors.surface.slice(1, 3), 16)).toBeLessThan(0x30);
});
