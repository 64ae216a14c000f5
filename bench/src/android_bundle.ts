import { statSync } from 'node:fs';
import { floorAppDir, mobileDir } from './paths.js';
import { codeBySource, groupBy, kb, packageOf, weigh } from './source_map_weights.js';
import { printFigure, printHeading, printRatio } from './stats.js';
import { buildAndroidBundle, buildAndroidScript } from './web_builds.js';

/** How many of our heaviest packages on Android to list. */
const TOP_PACKAGES = 24;

const sides = [
  ['ours', mobileDir],
  ['floor', floorAppDir],
] as const;

/** Minified bytes of every package in the Android script of one side. */
async function packageBytes(name: string, dir: string): Promise<Map<string, number> | undefined> {
  const script = await buildAndroidScript(dir, name);
  if ('error' in script) {
    printFigure(`bundle.android.${name}.script`, 'not built', `(${script.error})`);
    return undefined;
  }
  const code = codeBySource(script.file);
  const weights = weigh(groupBy(code, packageOf));
  const mapped = [...weights.values()].reduce((sum, weight) => sum + weight.bytes, 0);
  printFigure(
    `bundle.android.${name}.script`,
    kb(statSync(script.file).size),
    `KiB minified, before Hermes (${kb(mapped)} KiB of it mapped to sources)`,
  );
  return new Map([...weights].map(([pkg, weight]) => [pkg, weight.bytes]));
}

/**
 * The Hermes bytecode of `expo export -p android`, ours against the floor's; then the script that
 * it is compiled from, weighed per package from its source map, with the floor's weight of the
 * same package beside ours (0 where the floor does not have it).
 */
export async function androidBundleBenchmark(): Promise<void> {
  printHeading('Android bundle (expo export -p android, Hermes bytecode)');
  const bytecode = new Map<string, number>();
  for (const [name, dir] of sides) {
    const bundle = await buildAndroidBundle(dir, name);
    if ('error' in bundle) {
      printFigure(`bundle.android.${name}`, 'not built', `(${bundle.error})`);
      continue;
    }
    bytecode.set(name, bundle.bytes);
    printFigure(
      `bundle.android.${name}`,
      kb(bundle.bytes),
      `KiB (Hermes bytecode, ${bundle.file})`,
    );
  }
  const oursBytecode = bytecode.get('ours');
  const floorBytecode = bytecode.get('floor');
  if (oursBytecode && floorBytecode)
    printRatio('bundle.android_ours_over_floor', oursBytecode, floorBytecode, 1.4);

  const ours = await packageBytes('ours', mobileDir);
  const floor = (await packageBytes('floor', floorAppDir)) ?? new Map<string, number>();
  if (!ours) return;
  const total = [...ours.values()].reduce((sum, bytes) => sum + bytes, 0);
  const own = [...ours]
    .filter(([pkg]) => pkg.startsWith('mobile/src'))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  const ownShare = ((100 * own) / total).toFixed(1);
  printFigure('bundle.android.ours.own_code', kb(own), `KiB minified (${ownShare}%)`);
  const heaviest = [...ours].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
  heaviest.forEach(([pkg, bytes], index) => {
    const share = ((100 * bytes) / total).toFixed(1);
    printFigure(
      `bundle.android.ours.package.${String(index + 1).padStart(2, '0')} ${pkg}`,
      kb(bytes),
      `KiB minified (${share}%), floor ${kb(floor.get(pkg) ?? 0)} KiB`,
    );
  });
}
