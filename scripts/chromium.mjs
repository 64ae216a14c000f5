// The one place that finds Chromium, for `npm test`, the end-to-end tests and the benchmarks: they
// drive Debian's Chromium, and a browser is never downloaded by a test tool.
import { spawnSync } from 'node:child_process';

/** Chromium starts without the background services that would reach out of this machine. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Debian's Chromium: CHROMIUM_PATH when set, otherwise the first of the usual names on PATH. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** What to do when Chromium is missing, for every tool that stops without it. */
export const chromiumMissing =
  'Chromium is missing: install the "chromium" package (apt-get install chromium) or set ' +
  'CHROMIUM_PATH. `npm test` installs it when run as root.';

/** Finds Chromium; as root installs Debian's package when it is missing. */
export function ensureChromium() {
  let path = findChromium();
  if (!path && process.getuid?.() === 0) {
    console.log('\n▶ Installing Chromium (apt-get install chromium)');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = findChromium();
  }
  if (!path) {
    console.error(chromiumMissing);
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = path;
  return path;
}
