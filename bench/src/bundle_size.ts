import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { floorAppDir, floorWebDir, mobileDir, oursWebDir } from './paths.js';
import { printFigure, printHeading, printRatio } from './stats.js';
import { allScripts, buildAndroidBundle, buildWebApps, startupScripts } from './web_builds.js';

/** How many of the heaviest modules and packages to list. */
const TOP_MODULES = 15;
const TOP_PACKAGES = 12;
const TOP_OWN_MODULES = 8;

const gzipBytes = (files: string[]): number =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const rawBytes = (files: string[]): number =>
  files.reduce((sum, file) => sum + readFileSync(file).length, 0);

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/**
 * The minified text of the bundle that each original file produced, from the export's source map:
 * every mapped segment owns the bundle text up to the next segment of its line.
 */
export function codeBySource(bundleFile: string): Map<string, string[]> {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMapFile;
  const lines = code.split('\n');
  const owned = new Map<string, string[]>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    for (let index = 0; index < segments.length; index += 1) {
      const segment = segments[index];
      const sourceIndex = segment[1];
      if (sourceIndex === undefined) continue;
      const end = index + 1 < segments.length ? segments[index + 1][0] : line.length;
      const source = map.sources[sourceIndex] ?? '(unknown)';
      const pieces = owned.get(source) ?? [];
      pieces.push(line.slice(segment[0], end));
      owned.set(source, pieces);
    }
  });
  return owned;
}

/** "react-native-web" for a file under node_modules, "app: src/features" for our own. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  const own = /(?:^|\/)(mobile\/src\/[^/]+(?:\/[^/]+)?)/.exec(source);
  if (own) return own[1];
  return source.startsWith('\u0000') || source === '__prelude__' ? '(bundler prelude)' : source;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

interface Weight {
  bytes: number;
  /** The group's code compressed alone: a little more than its share of the gzip bundle. */
  gzip: number;
}

function weigh(groups: Map<string, string[]>): Map<string, Weight> {
  const weights = new Map<string, Weight>();
  for (const [name, pieces] of groups) {
    const text = pieces.join('');
    weights.set(name, {
      bytes: Buffer.byteLength(text),
      gzip: gzipSync(text, { level: 9 }).length,
    });
  }
  return weights;
}

function printHeaviest(title: string, weights: Map<string, Weight>, count: number, total: number) {
  const sorted = [...weights].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, count);
  sorted.forEach(([name, weight], index) => {
    const share = ((100 * weight.bytes) / total).toFixed(1);
    printFigure(
      `${title}.${String(index + 1).padStart(2, '0')} ${name}`,
      kb(weight.bytes),
      `KiB minified (${share}%), ${kb(weight.gzip)} KiB gzip alone`,
    );
  });
}

function groupBy(code: Map<string, string[]>, key: (source: string) => string) {
  const groups = new Map<string, string[]>();
  for (const [source, pieces] of code) {
    const name = key(source);
    const group = groups.get(name) ?? [];
    for (const piece of pieces) group.push(piece);
    groups.set(name, group);
  }
  return groups;
}

/** Benchmark 2: gzip bytes of the web bundle, ours against the floor's; the heaviest modules. */
export async function bundleSizeBenchmark(): Promise<void> {
  printHeading('JavaScript shipped (web export, production)');
  await buildWebApps();
  const ours = startupScripts(oursWebDir);
  const floor = startupScripts(floorWebDir);
  const oursGzip = gzipBytes(ours);
  const floorGzip = gzipBytes(floor);
  printFigure('bundle.ours.startup_scripts', ours.length, 'files');
  printFigure('bundle.ours.raw', kb(rawBytes(ours)), 'KiB');
  printFigure('bundle.ours.gzip', kb(oursGzip), 'KiB');
  printFigure('bundle.floor.raw', kb(rawBytes(floor)), 'KiB');
  printFigure('bundle.floor.gzip', kb(floorGzip), 'KiB');
  // One floor build serves both floors: the bare one differs from the font-waiting one only in
  // when it shows its screen, so both fetch the same scripts.
  printRatio('bundle.gzip_ours_over_floor', oursGzip, floorGzip, 1.3);
  const oursAll = allScripts(oursWebDir);
  if (oursAll.length !== ours.length) {
    printFigure(
      'bundle.ours.all_scripts_gzip',
      kb(gzipBytes(oursAll)),
      `KiB (${oursAll.length} files)`,
    );
  }

  const code = new Map<string, string[]>();
  for (const file of ours) {
    for (const [source, pieces] of codeBySource(file)) {
      code.set(source, [...(code.get(source) ?? []), ...pieces]);
    }
  }
  const modules = weigh(groupBy(code, (source) => source.replace(/^\//, '')));
  const mapped = [...modules.values()].reduce((sum, weight) => sum + weight.bytes, 0);
  const packages = weigh(groupBy(code, packageOf));
  const own = weigh(
    groupBy(
      new Map([...code].filter(([source]) => packageOf(source).startsWith('mobile/src'))),
      () => 'mobile/src',
    ),
  ).get('mobile/src');
  if (own) {
    const share = ((100 * own.bytes) / mapped).toFixed(1);
    printFigure('bundle.ours.own_code', kb(own.bytes), `KiB minified (${share}%)`);
  }
  printHeaviest('bundle.ours.package', packages, TOP_PACKAGES, mapped);
  printHeaviest('bundle.ours.module', modules, TOP_MODULES, mapped);
  const ownModules = new Map([...modules].filter(([source]) => source.startsWith('mobile/src')));
  printHeaviest('bundle.ours.own_module', ownModules, TOP_OWN_MODULES, mapped);

  const android = new Map<string, number>();
  for (const [name, dir] of [
    ['ours', mobileDir],
    ['floor', floorAppDir],
  ] as const) {
    const bundle = await buildAndroidBundle(dir, name);
    if ('error' in bundle) {
      printFigure(`bundle.android.${name}`, 'not built', `(${bundle.error})`);
      continue;
    }
    android.set(name, bundle.bytes);
    printFigure(
      `bundle.android.${name}`,
      kb(bundle.bytes),
      `KiB (Hermes bytecode, ${bundle.file})`,
    );
  }
  const oursAndroid = android.get('ours');
  const floorAndroid = android.get('floor');
  if (oursAndroid && floorAndroid)
    printRatio('bundle.android_ours_over_floor', oursAndroid, floorAndroid, 1.4);
}
