import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { routeTable } from './app_router';

const appFolder = join(__dirname, '..', 'app');

/** Every route file under `src/app` as the location it serves ("orders/[id]/chat.tsx" → "/orders/:id/chat"). */
function routeFileLocations(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return routeFileLocations(path);
    // The layout and the fallback screen serve no location of their own.
    if (entry.name.startsWith('_') || entry.name.startsWith('+')) return [];
    const segments = relative(appFolder, path)
      .replace(/\.tsx?$/, '')
      .split(sep)
      .filter((segment) => segment !== 'index')
      .map((segment) => segment.replace(/^\[(\w+)\]$/, ':$1'));
    return [`/${segments.join('/')}`];
  });
}

test('the route files under src/app are exactly the locations of the route table', () => {
  expect(routeFileLocations(appFolder).sort()).toEqual(routeTable.map((r) => r.path).sort());
});
