/*
 * Builds the lint rules for the whole repository as one flat config: general TypeScript rules
 * first, then blocks for the mobile application and for CommonJS files. Its main job is to guard
 * the import directions in the mobile source: core and l10n stay below the features, and features
 * stay apart from each other, from the shell and from the routes. The feature list is read from
 * disk and turned into one import zone per folder. Where several blocks match a file, later ones
 * override earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import { readdirSync } from 'node:fs';

const appSource = 'mobile/src';
/**
 * Read each time the config loads, so a new feature folder gets its zone without an edit here.
 * Loose files are filtered out, and a missing features folder makes the config fail to load.
 */
const features = readdirSync(new URL(`./${appSource}/features`, import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * One zone per feature: another feature's screens and tabs are out of its reach (its components and
 * the shared marketplace data are not). The homes are the tabbed screens: they put the tabs together.
 */
function featureZone(feature) {
  // For `homes` the exceptions cover its own files and any feature's `*_tab.tsx`, so it may import
  // another feature's tab but not its screen. Test files are outside the target and may import
  // both.
  return {
    target: `./${appSource}/features/${feature}/**/!(*.test).{ts,tsx}`,
    from: [`./${appSource}/features/**/*_screen.tsx`, `./${appSource}/features/**/*_tab.tsx`],
    except: [
      `**/${appSource}/features/${feature}/**`,
      ...(feature === 'homes' ? [`**/${appSource}/features/*/*_tab.tsx`] : []),
    ],
    message: "A feature never imports another feature's screens.",
  };
}

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole config; with
 * `rules` beside it, the patterns would limit only that object. In the mobile block the order of
 * settings matters: the preset's `import-x/resolver` is reset after the spread, leaving
 * `resolver-next` to resolve imports through the mobile tsconfig.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'mobile/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/out/**',
      '.data/**',
      'bench/floor-app/dist/**',
      'bench/floor-app/.expo/**',
      'bench/out/**',
      'mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}', 'mobile/test/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'check-file': checkFile },
    settings: {
      // The rules read the imported modules too: they parse them as TypeScript.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'mobile/tsconfig.json', alwaysTryTypes: true }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: `./${appSource}/core`,
              from: [`./${appSource}/features`, `./${appSource}/shell`, `./${appSource}/app`],
              message: 'core imports nothing from the features, the shell or the routes.',
            },
            {
              target: `./${appSource}/l10n`,
              from: [`./${appSource}/features`, `./${appSource}/shell`, `./${appSource}/app`],
              message: 'l10n imports nothing from the features, the shell or the routes.',
            },
            {
              // Tests render the routes they exercise; the features' code does not import them.
              target: `./${appSource}/features/**/!(*.test).{ts,tsx}`,
              from: [`./${appSource}/shell/**/*`, `./${appSource}/app/**/*`],
              message: 'Features import neither the shell nor the routes.',
            },
            ...features.map(featureZone),
          ],
        },
      ],
      'check-file/filename-naming-convention': [
        'error',
        {
          'mobile/{src/!(app)/**,test/**}/*.{ts,tsx}': 'SNAKE_CASE',
          'mobile/src/*.{ts,tsx}': 'SNAKE_CASE',
        },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { 'mobile/src/!(app)/**/': 'SNAKE_CASE', 'mobile/test/**/': 'SNAKE_CASE' },
      ],
    },
  },
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
