import { readFileSync } from 'node:fs';
import { relativeToSource, sourceFiles, sourceRoot, valueImports } from '@test/source_imports';

/**
 * The packages that the browser fetches only when a screen needs them, and the only modules that
 * may import them as values. One import elsewhere would put them back into the start-up bundle.
 */
const fetchedPackages: Readonly<Record<string, readonly string[]>> = {
  '@gorhom/bottom-sheet': ['core/ui/sheet_kit.tsx', 'core/ui/sheet_accessibility.tsx'],
  'react-native-gesture-handler': ['core/ui/sheet_kit.tsx', 'core/ui/photo_viewer.tsx'],
  'react-native-zoom-toolkit': ['core/ui/photo_viewer.tsx'],
  // The sheet's backdrop follows the sheet's animation; it is part of the fetched sheet kit.
  'react-native-reanimated': ['core/ui/sheet_accessibility.tsx'],
  'react-native-worklets': ['core/ui/sheet_accessibility.tsx'],
  'react-native-paper-dates': ['core/ui/date_pickers.ts', 'core/ui/date_picker_locales.ts'],
  '@material/material-color-utilities': ['core/theme/tonal_scheme.ts'],
};

test('the packages fetched on demand are imported only by their own modules', () => {
  const strays: string[] = [];
  for (const file of sourceFiles(sourceRoot)) {
    const relative = relativeToSource(file);
    for (const imported of valueImports(readFileSync(file, 'utf8'))) {
      const allowed = Object.entries(fetchedPackages).find(
        ([name]) => imported === name || imported.startsWith(`${name}/`),
      )?.[1];
      if (allowed && !allowed.includes(relative)) strays.push(`${relative} imports ${imported}`);
    }
  }
  expect(strays).toEqual([]);
});
