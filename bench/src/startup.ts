import type { Browser } from 'playwright-core';
import { apiGet, signedInStorage } from './app_session.js';
import { launchChromium, openBenchPage, waitForWatchedText, readProbe } from './browser.js';
import { floorWebDir, oursWebDir } from './paths.js';
import { delay, startBenchServer, type BenchServer } from './server_process.js';
import { MarketSeed, removeDataDir, type SeedUser } from './seed.js';
import { printHeading, printRatio, printSummary, repeat } from './stats.js';
import { buildWebApps } from './web_builds.js';

/** The first screen's text of each app, in English (the browser's language). */
const OURS_TEXT = 'Welcome to Quorvel';
const FLOOR_TEXT = 'Floor';
const LOAD_TIMEOUT_MS = 90_000;
/** After the text shows, the page gets this long for later paints before LCP is read. */
const SETTLE_MS = 1500;

interface Side {
  name: 'ours' | 'floor' | 'floor_font' | 'ours_master_feed';
  server: BenchServer;
  /** The page to open, below the server's address. */
  path: string;
  text: string;
  /** A signed-in user: his stored tokens are in the page's storage before its first script. */
  signedIn?: SeedUser;
}

interface StartupRun {
  textMs: number;
  lcpMs: number;
}

async function measureStartup(browser: Browser, side: Side, cpuRate: number): Promise<StartupRun> {
  const origin = side.server.url;
  const storage = side.signedIn ? await signedInStorage(origin, side.signedIn) : undefined;
  const bench = await openBenchPage(browser, { cpuRate, watchText: side.text, storage, origin });
  try {
    await bench.page.goto(`${side.server.url}${side.path}`, {
      waitUntil: 'commit',
      timeout: LOAD_TIMEOUT_MS,
    });
    const probe = await waitForWatchedText(bench.page, LOAD_TIMEOUT_MS);
    await delay(SETTLE_MS);
    const settled = await readProbe(bench.page);
    if (probe.textAt === null) throw new Error(`${side.name}: the text was not seen`);
    return { textMs: probe.textAt, lcpMs: settled.lcp };
  } finally {
    await bench.close();
  }
}

/** The goal against the bare floor; the font-waiting floor's ratio is printed beside it. */
const GOAL_OVER_BARE_FLOOR = 1.15;
/** A signed-in master's cold start to his feed's first card, against the bare floor's start-up. */
const MASTER_FEED_GOAL = 1.4;
const MASTER_FEED_CPU_RATE = 4;

/** A master whose feed holds a few dozen jobs, in a marketplace of his own. */
async function seedMasterWithFeed(): Promise<{ dataDir: string; master: SeedUser }> {
  const seed = await MarketSeed.create('startup', 2);
  const clients = await seed.users('CLIENT', 5);
  const [master] = await seed.users('MASTER', 1, 'Startup');
  const mine = seed.subCategories.slice(0, 2);
  await seed.masterCategories(master, mine);
  const photos = await seed.photos(clients[0], 5);
  await seed.jobs({ count: 40, clients, categories: mine, photoIds: photos, bidders: [master] });
  await seed.close();
  return { dataDir: seed.dataDir, master };
}

/**
 * Benchmark 1: navigation to the first screen's text and LCP, ours against the bare floor (which
 * shows its screen while the icon font loads) and the floor that waits for the font, twice.
 */
export async function startupBenchmark(): Promise<void> {
  printHeading('Start-up of the web build (Chromium, fresh profile, cache disabled)');
  await buildWebApps();
  const seed = await seedMasterWithFeed();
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
  const token = (await signedInStorage(oursServer.url, seed.master)).access_token;
  const [firstJob] = await apiGet<{ title: string }[]>(oursServer.url, '/jobs/feed', token);
  const masterFeed: Side = {
    name: 'ours_master_feed',
    server: oursServer,
    path: '/',
    text: firstJob.title,
    signedIn: seed.master,
  };
  try {
    for (const cpuRate of [1, MASTER_FEED_CPU_RATE]) {
      const label = cpuRate === 1 ? 'startup' : `startup_cpu${cpuRate}x`;
      const sides: Side[] = [
        { name: 'ours', server: oursServer, path: '/', text: OURS_TEXT },
        { name: 'floor', server: floorServer, path: '/', text: FLOOR_TEXT },
        { name: 'floor_font', server: floorServer, path: '/?font=wait', text: FLOOR_TEXT },
        ...(cpuRate === MASTER_FEED_CPU_RATE ? [masterFeed] : []),
      ];
      // The three take turns, so that all meet the same state of the machine.
      const runs = await repeat(async () => {
        const run = new Map<Side['name'], StartupRun>();
        for (const side of sides) run.set(side.name, await measureStartup(browser, side, cpuRate));
        return run;
      });
      const medians = new Map<string, number>();
      for (const figure of ['text_visible', 'lcp'] as const) {
        for (const side of sides) {
          const values = runs.map((run) => {
            const measured = run.get(side.name);
            if (!measured) throw new Error(`${side.name} was not measured`);
            return figure === 'lcp' ? measured.lcpMs : measured.textMs;
          });
          const summary = printSummary(`${label}.${side.name}.${figure}`, values, 'ms');
          medians.set(`${side.name}.${figure}`, summary.median);
        }
        const median = (key: string) => medians.get(key) ?? Number.NaN;
        const ours = median(`ours.${figure}`);
        const bare = median(`floor.${figure}`);
        printRatio(`${label}.${figure}_ours_over_floor`, ours, bare, GOAL_OVER_BARE_FLOOR);
        printRatio(
          `${label}.${figure}_ours_over_font_waiting_floor`,
          ours,
          median(`floor_font.${figure}`),
        );
      }
      if (cpuRate === MASTER_FEED_CPU_RATE) {
        printRatio(
          `${label}.master_feed_first_card_over_floor_startup`,
          medians.get('ours_master_feed.text_visible') ?? Number.NaN,
          medians.get('floor.text_visible') ?? Number.NaN,
          MASTER_FEED_GOAL,
        );
      }
    }
  } finally {
    await browser.close();
    await oursServer.stop();
    await floorServer.stop();
    removeDataDir(seed.dataDir);
    removeDataDir(floorSeed.dataDir);
  }
}
