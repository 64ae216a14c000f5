/*
 * Compares a master's feed of 1,000 jobs with one of 10 in a slowed-down Chromium: cold start,
 * return to the feed tab, and scrolling to the end. Both feeds are seeded into one data folder
 * before the server starts on it. The titles at the two ends of each feed are then asked of the
 * server, and the page runs wait for those texts. Steps within a page run share state in the
 * browser: the attribute that marks the scrolling element and the list of long tasks, which is
 * emptied before each measured phase. Medians and worst runs are printed per feed, then the ratio
 * between the two.
 */
import type { Browser, Page } from 'playwright-core';
import { ApiRecorder, apiGet, signedInStorage, tapTab } from './app_session.js';
import {
  launchChromium,
  openBenchPage,
  type PageProbe,
  readProbe,
  waitForWatchedText,
  watchText,
} from './browser.js';
import { oursWebDir } from './paths.js';
import { delay, startBenchServer } from './server_process.js';
import { MarketSeed, removeDataDir, type SeedUser } from './seed.js';
import { printFigure, printHeading, printRatio, printSummary, repeat, summarize } from './stats.js';
import { buildWebApps } from './web_builds.js';

const CPU_RATE = 4;
const LOAD_TIMEOUT_MS = 90_000;
/** One wheel turn, in pixels, and the pause after it (a slow, steady fling). */
const WHEEL_STEP_PX = 600;
const WHEEL_PAUSE_MS = 50;
/**
 * Gives up after 2000 turns of 600 px, at most 1,200,000 px of feed; the pauses alone take 100
 * seconds by then.
 */
const MAX_WHEEL_STEPS = 2000;
/**
 * The end counts as reached when the list stopped growing for this long at its bottom: the next
 * page's call and its rows take a while at 4x CPU, and the list grows again once they are in.
 */
const STABLE_AT_END_MS = 3000;
/**
 * Only longer tasks count as over the goal: a task of exactly 100 ms still meets it.
 */
const LONG_TASK_GOAL_MS = 100;

/**
 * One of the two feeds compared. The name keys the titles, the results and the printed figures, so
 * it must be unique; jobCount is the number seeded, not the number the server answers with.
 */
interface FeedSide {
  name: string;
  master: SeedUser;
  jobCount: number;
}

/**
 * Gives the two masters separate sub-categories, the first three and the next two, so that no
 * seeded job belongs to both. One server can then serve both feeds from the same data.
 */
async function seedFeeds() {
  const seed = await MarketSeed.create('long-lists', 4);
  const clients = await seed.users('CLIENT', 50);
  const bidders = await seed.users('MASTER', 20);
  const [big] = await seed.users('MASTER', 1, 'Big');
  const [small] = await seed.users('MASTER', 1, 'Small');
  const bigCategories = seed.subCategories.slice(0, 3);
  const smallCategories = seed.subCategories.slice(3, 5);
  await seed.masterCategories(big, bigCategories);
  await seed.masterCategories(small, smallCategories);
  const photos = await seed.photos(clients[0], 12);
  await seed.jobs({ count: 1000, clients, categories: bigCategories, photoIds: photos, bidders });
  await seed.jobs({ count: 10, clients, categories: smallCategories, photoIds: photos, bidders });
  await seed.close();
  const sides: FeedSide[] = [
    { name: 'feed_1000', master: big, jobCount: 1000 },
    { name: 'feed_10', master: small, jobCount: 10 },
  ];
  return { dataDir: seed.dataDir, sides };
}

/** Marks the scrolling ancestor of the element showing the text; false when there is none. */
function markScroller(page: Page, text: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of this process, so the text travels
  // as an argument.
  return page.evaluate((shown) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The whole text node must equal the title; a node that merely contains it is passed over.
      if (node.nodeValue !== shown) continue;
      for (let element = node.parentElement; element; element = element.parentElement) {
        const overflow = getComputedStyle(element).overflowY;
        // A style that allows scrolling is not enough: an element with 700 px of content in a 700
        // px box cannot move, so the search goes on to its parents.
        if (
          (overflow === 'auto' || overflow === 'scroll') &&
          element.scrollHeight > element.clientHeight
        ) {
          element.setAttribute('data-bench-scroller', '');
          return true;
        }
      }
    }
    return false;
  }, text);
}

/**
 * Reads all three figures in a single call, so that they describe the same moment of a list that
 * may be growing.
 */
function scrollerState(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-bench-scroller]');
    if (!element) return { top: 0, height: 0, client: 0 };
    return { top: element.scrollTop, height: element.scrollHeight, client: element.clientHeight };
  });
}

/** Scrolls the feed to its end with the mouse wheel; returns the turns it took. */
async function scrollToEnd(page: Page): Promise<number> {
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (!box) throw new Error('the feed has no scrolling box');
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let stableSince: number | null = null;
  let lastHeight = -1;
  for (let step = 1; step <= MAX_WHEEL_STEPS; step += 1) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await delay(WHEEL_PAUSE_MS);
    const state = await scrollerState(page);
    // Two pixels of slack, because scrollTop can be fractional while the heights are whole: 9299.5
    // + 700 against 10000 counts as the end.
    const atEnd = state.top + state.client >= state.height - 2;
    // Growth or leaving the bottom restarts the wait, while an unchanged end keeps its first
    // timestamp. The starting height of -1 means that the first turn is never taken as stable.
    if (!atEnd || state.height !== lastHeight) stableSince = null;
    else stableSince ??= Date.now();
    lastHeight = state.height;
    if (stableSince !== null && Date.now() - stableSince >= STABLE_AT_END_MS) return step;
  }
  throw new Error(`the end of the feed was not reached in ${MAX_WHEEL_STEPS} wheel turns`);
}

/**
 * The figures of one feed in one run. Times are in milliseconds, except scrollSeconds.
 */
interface ListRun {
  coldFirstCardMs: number;
  tabFirstCardMs: number;
  tabLongestTaskMs: number;
  scrollLongTasks: number;
  scrollLongTasksOverGoal: number;
  scrollLongestTaskMs: number;
  scrollSeconds: number;
  reachedLast: boolean;
}

/** The longest task that started between the tap and the frame of the tab's first content. */
function longestTaskBetween(probe: PageProbe, from: number, to: number): number {
  // Only the start must lie in the window, and the full duration counts: between 1000 and 1400, a
  // task that starts at 1390 and lasts 120 ms gives 120.
  const tasks = probe.longTasks.filter((task) => task.start >= from && task.start <= to);
  // The leading 0 is the answer when there are no tasks; without it Math.max would give -Infinity.
  return Math.max(0, ...tasks.map((task) => task.duration));
}

async function measureFeed(
  browser: Browser,
  baseUrl: string,
  side: FeedSide,
  titles: { first: string; last: string },
): Promise<ListRun> {
  const storage = await signedInStorage(baseUrl, side.master);
  const bench = await openBenchPage(browser, {
    cpuRate: CPU_RATE,
    watchText: titles.first,
    storage,
    origin: baseUrl,
  });
  const { page } = bench;
  try {
    // Created before the navigation, so that it exists when the page makes its first calls.
    const recorder = new ApiRecorder(page);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const cold = await waitForWatchedText(page, LOAD_TIMEOUT_MS);
    await recorder.quiet();

    // Away to another tab and back: the feed tab is built afresh from its held list.
    await tapTab(page, 'Orders');
    // The tap only starts the switch: the feed leaves the page when the new tab is built.
    await page
      .getByText(titles.first, { exact: true })
      .first()
      .waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
    await recorder.quiet();
    // Set only once the old cards have gone; earlier, the title still on the page could be taken
    // for the new feed's first card.
    await watchText(page, titles.first);
    await page.evaluate(() => {
      (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks = [];
    });
    await tapTab(page, 'Job feed');
    const selected = await waitForWatchedText(page, LOAD_TIMEOUT_MS);
    // The selection also fetches the feed again; its answer replaces the list.
    await recorder.quiet();
    await delay(300);
    // Must be read before the list of long tasks is emptied again for the scrolling below.
    const afterTab = await readProbe(page);
    if (selected.inputAt === null || selected.textAt === null) throw new Error('no tap was seen');

    // The marking comes first in the condition because it must run for both feeds. Only the small
    // one may go on without a scroller, since ten cards can fit on the screen.
    if (!(await markScroller(page, titles.first)) && side.jobCount > 10) {
      throw new Error('the feed does not scroll');
    }
    await page.evaluate(() => {
      (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks = [];
    });
    const scrollStarted = Date.now();
    const hasScroller = (await page.locator('[data-bench-scroller]').count()) > 0;
    if (hasScroller) await scrollToEnd(page);
    // Includes the 3 seconds of standing still that prove the end; it is close to zero when
    // nothing scrolls.
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    // Looks once without waiting. A miss is recorded as false rather than thrown, and shows up in
    // the last_card_reached figure.
    const reachedLast = await page
      .getByText(titles.last, { exact: true })
      .first()
      .isVisible()
      .catch(() => false);
    const scrolled = await readProbe(page);
    const durations = scrolled.longTasks.map((task) => task.duration);
    return {
      coldFirstCardMs: cold.textAt ?? Number.NaN,
      tabFirstCardMs: selected.textAt - selected.inputAt,
      tabLongestTaskMs: longestTaskBetween(afterTab, selected.inputAt, selected.textAt),
      scrollLongTasks: durations.length,
      scrollLongTasksOverGoal: durations.filter((ms) => ms > LONG_TASK_GOAL_MS).length,
      scrollLongestTaskMs: Math.max(0, ...durations),
      scrollSeconds,
      reachedLast,
    };
  } finally {
    await bench.close();
  }
}

/** Benchmark 4: the feed of 1,000 jobs against 10 jobs, at 4x CPU throttling. */
export async function longListsBenchmark(): Promise<void> {
  printHeading(`Long lists: the master's feed, Chromium at ${CPU_RATE}x CPU throttling`);
  await buildWebApps();
  const seeded = await seedFeeds();
  const server = await startBenchServer({
    dataDir: seeded.dataDir,
    webRoot: oursWebDir,
    name: 'long-lists',
  });
  const browser = await launchChromium();
  try {
    const titles = new Map<string, { first: string; last: string }>();
    for (const side of seeded.sides) {
      const storage = await signedInStorage(server.url, side.master);
      const feed = await apiGet<{ title: string }[]>(
        server.url,
        '/jobs/feed',
        storage.access_token,
      );
      // Taken from the server's answer, so that first and last follow its own order. The feed must
      // not be empty here.
      titles.set(side.name, { first: feed[0].title, last: feed[feed.length - 1].title });
      printFigure(`lists.${side.name}.jobs_seeded`, side.jobCount, 'jobs');
      printFigure(`lists.${side.name}.jobs_in_feed_answer`, feed.length, 'jobs');
    }
    // Each round measures both feeds, so a slow spell of the machine is less likely to fall on one
    // of them alone.
    const runs = await repeat(async () => {
      const result: Record<string, ListRun> = {};
      for (const side of seeded.sides) {
        const sideTitles = titles.get(side.name);
        if (!sideTitles) throw new Error(`no titles for ${side.name}`);
        result[side.name] = await measureFeed(browser, server.url, side, sideTitles);
      }
      return result;
    });
    const firstCard = new Map<string, number>();
    for (const side of seeded.sides) {
      const mine = runs.map((run) => run[side.name]);
      const name = `lists.${side.name}`;
      printSummary(
        `${name}.cold_start_first_card`,
        mine.map((r) => r.coldFirstCardMs),
        'ms',
      );
      const tab = printSummary(
        `${name}.tab_selection_first_card`,
        mine.map((r) => r.tabFirstCardMs),
        'ms',
      );
      firstCard.set(side.name, tab.median);
      const tabTask = summarize(mine.map((r) => r.tabLongestTaskMs));
      printSummary(
        `${name}.tab_selection_longest_task`,
        mine.map((r) => r.tabLongestTaskMs),
        'ms',
      );
      // The goal is judged on the worst run, not the median: runs of 60, 60 and 130 ms have a
      // median of 60 but miss it.
      printFigure(
        `${name}.tab_selection_longest_task_worst_run`,
        tabTask.max,
        tabTask.max <= LONG_TASK_GOAL_MS
          ? `ms (goal ≤ ${LONG_TASK_GOAL_MS} from the tap to the first card)`
          : `ms (goal ≤ ${LONG_TASK_GOAL_MS} from the tap to the first card: missed)`,
      );
      printSummary(
        `${name}.scroll_long_tasks`,
        mine.map((r) => r.scrollLongTasks),
        'tasks over 50 ms',
      );
      printSummary(
        `${name}.scroll_long_tasks_over_${LONG_TASK_GOAL_MS}ms`,
        mine.map((r) => r.scrollLongTasksOverGoal),
        'tasks',
      );
      const longest = summarize(mine.map((r) => r.scrollLongestTaskMs));
      printSummary(
        `${name}.scroll_longest_task`,
        mine.map((r) => r.scrollLongestTaskMs),
        'ms',
      );
      printFigure(
        `${name}.scroll_longest_task_worst_run`,
        longest.max,
        longest.max <= LONG_TASK_GOAL_MS
          ? `ms (goal ≤ ${LONG_TASK_GOAL_MS})`
          : `ms (goal ≤ ${LONG_TASK_GOAL_MS}: missed)`,
      );
      printSummary(
        `${name}.scroll_time_to_end`,
        mine.map((r) => r.scrollSeconds),
        's',
      );
      printFigure(
        `${name}.last_card_reached`,
        `${mine.filter((r) => r.reachedLast).length}/${mine.length}`,
        'runs',
      );
    }
    // Divides the medians: 300 ms against 200 ms gives 1.5, the figure passed as the goal.
    printRatio(
      'lists.tab_selection_first_card_1000_over_10',
      firstCard.get('feed_1000') ?? Number.NaN,
      firstCard.get('feed_10') ?? Number.NaN,
      1.5,
    );
  } finally {
    // The folder goes last, after the server that works in it has stopped.
    await browser.close();
    await server.stop();
    removeDataDir(seeded.dataDir);
  }
}
