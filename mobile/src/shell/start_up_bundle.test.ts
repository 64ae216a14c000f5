import path from 'node:path';
import { relativeToSource, sourceFiles, sourceRoot, webModulesFrom } from '@test/source_imports';

/**
 * The browser's first script holds the layout and every route file (the router loads them all).
 * What only a signed-in person uses comes later, with the signed-in kit, so that the welcome
 * screen waits for none of it; one value import from the start would pull it back.
 */
const startUp = webModulesFrom(sourceFiles(path.join(sourceRoot, 'app')).map(relativeToSource));

test.each([
  'shell/signed_in_kit.ts',
  'features/marketplace/data/marketplace_repository.ts',
  'features/homes/master_home_screen.tsx',
  'features/homes/client_home_screen.tsx',
  'socket.io-client',
  'mime',
  'expo-image',
])('the welcome screen starts without %s', (module) => {
  expect(startUp.has(module)).toBe(false);
});

// Without this the checks above would also pass for a walk that found nothing.
test('the walk follows the start-up imports as the browser build resolves them', () => {
  const expected = [
    'main.tsx',
    'features/auth/ui/role_select_screen.tsx',
    'shell/signed_in_kit_loader.web.ts',
    'axios',
  ];
  expect(expected.filter((module) => !startUp.has(module))).toEqual([]);
});
