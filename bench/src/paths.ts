import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the parent folder of the bench package. */
export const repoRoot = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Builds, logs and screenshots of a run; gitignored. */
export const outDir = path.join(repoRoot, 'bench', 'out');

export const mobileDir = path.join(repoRoot, 'mobile');
export const floorAppDir = path.join(repoRoot, 'bench', 'floor-app');

/**
 * Our web build with its source map, exported for the benchmark (mobile/dist is left alone).
 * BENCH_OURS_WEB_DIR names another export to measure instead (an experiment), which is not rebuilt.
 */
export const oursWebDirGiven = process.env.BENCH_OURS_WEB_DIR?.trim() || undefined;
export const oursWebDir = oursWebDirGiven
  ? path.resolve(process.env.INIT_CWD ?? process.cwd(), oursWebDirGiven)
  : path.join(outDir, 'web-ours');
/** The floor application's web build, exported the same way. */
export const floorWebDir = path.join(floorAppDir, 'dist');
