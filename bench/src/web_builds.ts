import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  floorAppDir,
  floorWebDir,
  mobileDir,
  oursWebDir,
  oursWebDirGiven,
  outDir,
  repoRoot,
} from './paths.js';

/** Every engineer's web export takes this lock, because the bundler's cache is shared. */
const BUILD_LOCK = path.join(tmpdir(), 'webbuild.lock');

/** The exporter must not reach outside this machine. */
const exportEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function hasFlock(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function runExport(cwd: string, args: string[], label: string): Promise<void> {
  const command = ['npx', 'expo', 'export', ...args];
  const [file, ...rest] = hasFlock() ? ['flock', BUILD_LOCK, ...command] : command;
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(file, rest, { cwd, env: exportEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        output = (output + chunk).slice(-8000);
      });
    }
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${label}: expo export failed (exit ${code}):\n${output}`));
    });
  });
}

/** Reuse the builds of an earlier run when BENCH_REUSE_BUILDS=1 and they exist. */
const reuse = (dir: string): boolean =>
  process.env.BENCH_REUSE_BUILDS === '1' && existsSync(path.join(dir, 'index.html'));

/**
 * Both web builds are exported the same way: production, metro, single output, with source maps
 * (which only add a comment line to the bundle) so that the bundle's modules can be weighed.
 */
export function buildWebApps(): Promise<void> {
  // Several benchmarks need the builds; one run of the suite exports them once.
  built ??= exportBoth();
  return built;
}

let built: Promise<void> | undefined;

async function exportBoth(): Promise<void> {
  if (!oursWebDirGiven && !reuse(oursWebDir)) {
    rmSync(oursWebDir, { recursive: true, force: true });
    console.log('building our web app (expo export -p web)...');
    await runExport(
      mobileDir,
      ['-p', 'web', '--output-dir', path.relative(mobileDir, oursWebDir), '--source-maps'],
      'our web build',
    );
  }
  if (!reuse(floorWebDir)) {
    rmSync(floorWebDir, { recursive: true, force: true });
    console.log('building the floor web app (expo export -p web)...');
    await runExport(floorAppDir, ['-p', 'web', '--output-dir', 'dist', '--source-maps'], 'floor');
  }
}

export interface AndroidBundle {
  bytes: number;
  file: string;
}

type Exported = { folder: string; files: string[] } | { error: string };

/** `expo export -p android` into `bench/out/<folder>`: the bundle files it wrote. */
async function exportAndroid(
  appDir: string,
  folderName: string,
  extra: string[],
): Promise<Exported> {
  const target = path.join(outDir, folderName);
  rmSync(target, { recursive: true, force: true });
  const args = ['-p', 'android', '--output-dir', path.relative(appDir, target), ...extra];
  try {
    await runExport(appDir, args, folderName);
  } catch (error) {
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
  const folder = path.join(target, '_expo', 'static', 'js', 'android');
  const files = existsSync(folder)
    ? readdirSync(folder).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    : [];
  if (files.length === 0) return { error: 'the export wrote no Android bundle' };
  return { folder, files };
}

/** `expo export -p android`: the Hermes bytecode bundle, or the reason it could not be built. */
export async function buildAndroidBundle(
  appDir: string,
  name: string,
): Promise<AndroidBundle | { error: string }> {
  const exported = await exportAndroid(appDir, `android-${name}`, []);
  if ('error' in exported) return exported;
  const { folder, files } = exported;
  const bytes = files.reduce((sum, file) => sum + statSync(path.join(folder, file)).size, 0);
  return { bytes, file: files.join(', ') };
}

/**
 * The same Android export before Hermes compiles it: the minified script with its source map, so
 * that the bytecode's weight can be told per package (bytecode grows with the script it is made of).
 */
export async function buildAndroidScript(
  appDir: string,
  name: string,
): Promise<{ file: string } | { error: string }> {
  const extra = ['--no-bytecode', '--source-maps'];
  const exported = await exportAndroid(appDir, `android-${name}-js`, extra);
  if ('error' in exported) return exported;
  return { file: path.join(exported.folder, exported.files[0]) };
}

/** The scripts that the exported page loads at start, as files of the build. */
export function startupScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.map((source) => path.join(webDir, source.replace(/^\//, '')));
}

/** Every JavaScript file of the build, loaded at start or later. */
export function allScripts(webDir: string): string[] {
  const folder = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(folder, file));
}

export const relativeToRepo = (file: string): string => path.relative(repoRoot, file);
