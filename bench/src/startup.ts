import type { Browser } from 'playwright-core';
import { launchChromium, openBenchPage, waitForWatchedText, readProbe } from './browser.js';
import { floorWebDir, oursWebDir } from './paths.js';
import { delay, startBenchServer, type BenchServer } from './server_process.js';
import { MarketSeed, removeDataDir } from './seed.js';
import { printHeading, printRatio, printSummary, repeat } from './stats.js';
import { buildWebApps } from './web_builds.js';

/** The first screen's text of each app, in English (the browser's language). */
const OURS_TEXT = 'Welcome to Quorvel';
const FLOOR_TEXT = 'Floor';
const LOAD_TIMEOUT_MS = 90_000;
/** After the text shows, the page gets this long for later paints before LCP is read. */
const SETTLE_MS = 1500;

interface Side {
  name: 'ours' | 'floor';
  server: BenchServer;
  text: string;
}

interface StartupRun {
  textMs: number;
  lcpMs: number;
}

async function measureStartup(browser: Browser, side: Side, cpuRate: number): Promise<StartupRun> {
  const bench = await openBenchPage(browser, { cpuRate, watchText: side.text });
  try {
    await bench.page.goto(`${side.server.url}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const probe = await waitForWatchedText(bench.page, LOAD_TIMEOUT_MS);
    await delay(SETTLE_MS);
    const settled = await readProbe(bench.page);
    if (probe.textAt === null) throw new Error(`${side.name}: the text was not seen`);
    return { textMs: probe.textAt, lcpMs: settled.lcp };
  } finally {
    await bench.close();
  }
}

/** Benchmark 1: navigation to the first screen's text and LCP, ours against the floor, twice. */
export async function startupBenchmark(): Promise<void> {
  printHeading('Start-up of the web build (Chromium, fresh profile, cache disabled)');
  await buildWebApps();
  const seed = await MarketSeed.create('startup');
  await seed.close();
  // Both builds are served by our own server, each from its own process on the same kind of data.
  const oursServer = await startBenchServer({
    dataDir: seed.dataDir,
    webRoot: oursWebDir,
    name: 'startup-ours',
  });
  const floorSeed = await MarketSeed.create('startup-floor');
  await floorSeed.close();
  const floorServer = await startBenchServer({
    dataDir: floorSeed.dataDir,
    webRoot: floorWebDir,
    name: 'startup-floor',
  });
  const browser = await launchChromium();
  const sides: Side[] = [
    { name: 'ours', server: oursServer, text: OURS_TEXT },
    { name: 'floor', server: floorServer, text: FLOOR_TEXT },
  ];
  try {
    for (const cpuRate of [1, 4]) {
      const label = cpuRate === 1 ? 'startup' : `startup_cpu${cpuRate}x`;
      // Ours and the floor take turns, so that both meet the same state of the machine.
      const runs = await repeat(async () => ({
        ours: await measureStartup(browser, sides[0], cpuRate),
        floor: await measureStartup(browser, sides[1], cpuRate),
      }));
      const oursText = printSummary(
        `${label}.ours.text_visible`,
        runs.map((r) => r.ours.textMs),
        'ms',
      );
      const floorText = printSummary(
        `${label}.floor.text_visible`,
        runs.map((r) => r.floor.textMs),
        'ms',
      );
      printRatio(`${label}.text_visible_ours_over_floor`, oursText.median, floorText.median, 1.3);
      const oursLcp = printSummary(
        `${label}.ours.lcp`,
        runs.map((r) => r.ours.lcpMs),
        'ms',
      );
      const floorLcp = printSummary(
        `${label}.floor.lcp`,
        runs.map((r) => r.floor.lcpMs),
        'ms',
      );
      printRatio(`${label}.lcp_ours_over_floor`, oursLcp.median, floorLcp.median, 1.3);
    }
  } finally {
    await browser.close();
    await oursServer.stop();
    await floorServer.stop();
    removeDataDir(seed.dataDir);
    removeDataDir(floorSeed.dataDir);
  }
}
