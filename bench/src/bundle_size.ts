/*
 * Measures the JavaScript of the web export on both sides, then breaks our startup scripts down by
 * package and by module. The builds must exist before any script is listed, so they are awaited
 * first. Sizes come from the script files themselves, while the breakdown comes from their source
 * maps, merged over the files into one map that each grouping reuses. The Android figures follow
 * at the end.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { androidBundleBenchmark } from './android_bundle.js';
import { floorWebDir, oursWebDir } from './paths.js';
import { codeBySource, groupBy, kb, packageOf, weigh, type Weight } from './source_map_weights.js';
import { printFigure, printHeading, printRatio } from './stats.js';
import { allScripts, buildWebApps, startupScripts } from './web_builds.js';

/** How many of the heaviest modules and packages to list. */
const TOP_MODULES = 15;
const TOP_PACKAGES = 12;
const TOP_OWN_MODULES = 8;

/**
 * Compresses each file on its own and adds up the lengths, so repetition between two scripts saves
 * nothing.
 */
const gzipBytes = (files: string[]): number =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const rawBytes = (files: string[]): number =>
  files.reduce((sum, file) => sum + readFileSync(file).length, 0);

/**
 * Shares are taken of the given total, not of the listed rows: 51,200 bytes of 1,024,000 print as
 * 5.0%. The rank is padded to two digits, so the first row is 01.
 */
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
  // Equal counts are taken to mean that startup loads every script, and the figure would then
  // repeat the one above.
  if (oursAll.length !== ours.length) {
    printFigure(
      'bundle.ours.all_scripts_gzip',
      kb(gzipBytes(oursAll)),
      `KiB (${oursAll.length} files)`,
    );
  }

  // A source may have pieces in several scripts; appending them keeps its full weight, where a
  // plain set would keep the last script's alone.
  const code = new Map<string, string[]>();
  for (const file of ours) {
    for (const [source, pieces] of codeBySource(file)) {
      code.set(source, [...(code.get(source) ?? []), ...pieces]);
    }
  }
  const modules = weigh(groupBy(code, (source) => source.replace(/^\//, '')));
  // The denominator of every share below: bytes that the source maps attribute to a source, which
  // can differ from the raw file size.
  const mapped = [...modules.values()].reduce((sum, weight) => sum + weight.bytes, 0);
  const packages = weigh(groupBy(code, packageOf));
  // The constant key folds all that packageOf places under mobile/src into one weight; it is
  // undefined when nothing matches, and the figure is then left out.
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
  // These rows still get the whole mapped total, so their shares compare directly with those of
  // the two lists above.
  const ownModules = new Map([...modules].filter(([source]) => source.startsWith('mobile/src')));
  printHeaviest('bundle.ours.own_module', ownModules, TOP_OWN_MODULES, mapped);

  await androidBundleBenchmark();
}
