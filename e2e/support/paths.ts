import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the parent of the e2e workspace. */
export const repoRoot = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The exported web application that the server serves at "/". */
export const webRoot = path.join(repoRoot, 'mobile', 'dist');

/** Screenshots that people look at; the folder is not committed. */
export const outDir = path.join(repoRoot, 'e2e', 'out');

export function webBuildExists(): boolean {
  return existsSync(path.join(webRoot, 'index.html'));
}
