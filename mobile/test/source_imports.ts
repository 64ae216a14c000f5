import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The application's source folder, `mobile/src`. */
export const sourceRoot = path.join(__dirname, '..', 'src');

/** Every module under `dir`, tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * What a module imports or re-exports as values, as written ("react", "@/core/ui/snack"): type-only
 * imports are erased, and an `import()` is fetched on its own, so neither counts.
 */
export function valueImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gms)) {
    if (!match[1]) found.push(match[2] ?? '');
  }
  for (const match of text.matchAll(/^import\s+'([^']+)'/gm)) found.push(match[1] ?? '');
  return found;
}

/** A module's path below `src`, with forward slashes. */
export const relativeToSource = (file: string): string =>
  path.relative(sourceRoot, file).split(path.sep).join('/');

/** The file that an import of our own names, as the web build resolves it (`.web.ts` first). */
function resolveOwn(from: string, imported: string): string | null {
  const base = imported.startsWith('@/')
    ? path.join(sourceRoot, imported.slice(2))
    : path.resolve(path.dirname(from), imported);
  for (const ending of ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    if (existsSync(base + ending)) return base + ending;
  }
  return existsSync(base) && statSync(base).isFile() ? base : null;
}

/**
 * Everything that the browser's first script holds when it starts at `entries` (files below
 * `src`): our modules, as paths below `src`, and the packages they import, by name.
 */
export function webModulesFrom(entries: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    const name = relativeToSource(file);
    if (reached.has(name)) return;
    reached.add(name);
    for (const imported of valueImports(readFileSync(file, 'utf8'))) {
      if (imported.startsWith('@/') || imported.startsWith('.')) {
        const target = resolveOwn(file, imported);
        if (target) visit(target);
      } else {
        const parts = imported.split('/');
        reached.add(imported.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
      }
    }
  };
  for (const entry of entries) visit(path.join(sourceRoot, entry));
  return reached;
}
