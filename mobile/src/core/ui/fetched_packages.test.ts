import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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

const sourceRoot = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The packages a module imports or re-exports as values (type-only imports are erased). */
function valueImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gms)) {
    if (!match[1]) found.push(match[2] ?? '');
  }
  for (const match of text.matchAll(/^import\s+'([^']+)'/gm)) found.push(match[1] ?? '');
  return found;
}

test('the packages fetched on demand are imported only by their own modules', () => {
  const strays: string[] = [];
  for (const file of sourceFiles(sourceRoot)) {
    const relative = path.relative(sourceRoot, file).split(path.sep).join('/');
    for (const imported of valueImports(readFileSync(file, 'utf8'))) {
      const allowed = Object.entries(fetchedPackages).find(
        ([name]) => imported === name || imported.startsWith(`${name}/`),
      )?.[1];
      if (allowed && !allowed.includes(relative)) strays.push(`${relative} imports ${imported}`);
    }
  }
  expect(strays).toEqual([]);
});
