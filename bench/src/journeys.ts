import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ApiRecorder, apiGet, signedInStorage, tapBack, tapTab, waitShown } from './app_session.js';
import { launchChromium, openBenchPage } from './browser.js';
import { outDir, oursWebDir } from './paths.js';
import { startBenchServer } from './server_process.js';
import { MarketSeed, removeDataDir, type SeedUser } from './seed.js';
import { printFigure, printHeading, printSummary, repeat } from './stats.js';
import { buildWebApps } from './web_builds.js';

/** What the screens show for the journey to wait on, read from the API before the runs. */
interface Landmarks {
  firstJobTitle: string;
  firstJobDescription: string;
  firstOrderTitle: string;
  firstNotificationTitle?: string;
  firstServiceTitle?: string;
}

/**
 * One step of a journey: what the user does, what he then sees, and the API calls that the
 * screens' rules prescribe for it (the holders that are read for the first time or invalidated).
 */
interface Step {
  name: string;
  act(page: Page, marks: Landmarks): Promise<void>;
  prescribed: string[];
}

interface Journey {
  role: 'client' | 'master';
  steps: Step[];
}

/**
 * The client: home, My jobs, open a job, back, orders, open an order, back, notifications, back
 * to My jobs.
 */
const clientJourney: Journey = {
  role: 'client',
  steps: [
    {
      name: 'start signed in, home on My jobs',
      act: async (page, marks) => {
        await waitShown(page, marks.firstJobTitle);
      },
      // The sign-in state from the stored token; the home's unread badge; the My jobs tab.
      prescribed: ['GET /me', 'GET /notifications/unread-count', 'GET /jobs/my'],
    },
    {
      name: 'open a job',
      act: async (page, marks) => {
        await page.getByText(marks.firstJobTitle, { exact: true }).first().click();
        await waitShown(page, marks.firstJobDescription);
      },
      prescribed: ['GET /jobs/:id'],
    },
    {
      name: 'back',
      act: async (page, marks) => {
        await tapBack(page);
        await waitShown(page, marks.firstJobTitle);
      },
      // The home below was kept with its data.
      prescribed: [],
    },
    {
      name: 'orders tab',
      act: async (page, marks) => {
        await tapTab(page, 'Orders');
        await waitShown(page, marks.firstOrderTitle);
      },
      prescribed: ['GET /orders'],
    },
    {
      name: 'open an order',
      act: async (page, marks) => {
        await page.getByText(marks.firstOrderTitle, { exact: true }).first().click();
        // The detail screen's app bar title (the home's tab reads "Orders").
        await waitShown(page, 'Order');
      },
      prescribed: ['GET /orders/:id'],
    },
    {
      name: 'back',
      act: async (page, marks) => {
        await tapBack(page);
        await waitShown(page, marks.firstOrderTitle);
      },
      prescribed: [],
    },
    {
      name: 'notifications tab',
      act: async (page, marks) => {
        await tapTab(page, 'Notifications');
        await waitShown(page, marks.firstNotificationTitle ?? 'Notifications');
      },
      // Invalidated on selection; the tab marks all read, after which the badge's count is fetched.
      prescribed: [
        'GET /notifications',
        'PATCH /notifications/read-all',
        'GET /notifications/unread-count',
      ],
    },
    {
      name: 'back to My jobs',
      act: async (page, marks) => {
        await tapTab(page, 'My jobs');
        await waitShown(page, marks.firstJobTitle);
      },
      // My jobs is kept and not invalidated by the tab's selection.
      prescribed: [],
    },
  ],
};

/** The master: feed, open a job, back, services, orders, profile. */
const masterJourney: Journey = {
  role: 'master',
  steps: [
    {
      name: 'start signed in, home on the feed',
      act: async (page, marks) => {
        await waitShown(page, marks.firstJobTitle);
      },
      // The sign-in state; the unread badge; the feed tab reads "/me" (his categories) and the feed.
      prescribed: ['GET /me', 'GET /notifications/unread-count', 'GET /me', 'GET /jobs/feed'],
    },
    {
      name: 'open a job',
      act: async (page, marks) => {
        await page.getByText(marks.firstJobTitle, { exact: true }).first().click();
        await waitShown(page, marks.firstJobDescription);
      },
      // The job; the offer form watches the commission setting and whether AI is on (once a run).
      prescribed: ['GET /jobs/:id', 'GET /meta', 'GET /ai/status'],
    },
    {
      name: 'back',
      act: async (page, marks) => {
        await tapBack(page);
        await waitShown(page, marks.firstJobTitle);
      },
      prescribed: [],
    },
    {
      name: 'services tab',
      act: async (page, marks) => {
        await tapTab(page, 'My services');
        await waitShown(page, marks.firstServiceTitle ?? 'My services');
      },
      prescribed: ['GET /me/services'],
    },
    {
      name: 'orders tab',
      act: async (page, marks) => {
        await tapTab(page, 'Orders');
        await waitShown(page, marks.firstOrderTitle);
      },
      prescribed: ['GET /orders'],
    },
    {
      name: 'profile tab',
      act: async (page) => {
        await tapTab(page, 'Profile');
        await waitShown(page, 'Log out');
      },
      // The profile reads "/me", which the feed already holds.
      prescribed: [],
    },
  ],
};

interface SeededJourneys {
  dataDir: string;
  client: SeedUser;
  master: SeedUser;
}

async function seedJourneys(): Promise<SeededJourneys> {
  const seed = await MarketSeed.create('journeys', 3);
  const [client] = await seed.users('CLIENT', 1, 'Aysel');
  const otherClients = await seed.users('CLIENT', 5);
  const [master] = await seed.users('MASTER', 1, 'Rauf');
  const otherMasters = await seed.users('MASTER', 5);
  const mine = seed.subCategories.slice(0, 2);
  await seed.masterCategories(master, mine);
  const photos = await seed.photos(client, 6);
  await seed.jobs({
    count: 15,
    clients: otherClients,
    categories: mine,
    photoIds: photos,
    bidders: otherMasters,
  });
  const clientOrders = await seed.orders({ client, masters: otherMasters, count: 3 });
  await seed.orders({ client: otherClients[0], masters: [master], count: 3 });
  await seed.jobs({
    count: 5,
    clients: [client],
    categories: seed.subCategories.slice(5, 8),
    photoIds: photos,
    bidders: otherMasters,
  });
  await seed.notifications(client, clientOrders, 4);
  await seed.services(master, 2);
  await seed.close();
  return { dataDir: seed.dataDir, client, master };
}

interface JobJson {
  title: string;
  description: string | null;
}

async function landmarks(
  baseUrl: string,
  token: string,
  role: Journey['role'],
): Promise<Landmarks> {
  const jobs = await apiGet<JobJson[]>(
    baseUrl,
    role === 'client' ? '/jobs/my' : '/jobs/feed',
    token,
  );
  const orders = await apiGet<{ job: { title: string } | null }[]>(baseUrl, '/orders', token);
  const marks: Landmarks = {
    firstJobTitle: jobs[0].title,
    firstJobDescription: jobs[0].description ?? '',
    firstOrderTitle: orders[0].job?.title ?? '',
  };
  if (role === 'client') {
    const notes = await apiGet<{ title: string }[]>(baseUrl, '/notifications', token);
    marks.firstNotificationTitle = notes[0]?.title;
  } else {
    const services = await apiGet<{ title: string }[]>(baseUrl, '/me/services', token);
    marks.firstServiceTitle = services[0]?.title;
  }
  return marks;
}

/** Compares two lists of calls as multisets: what was made beyond the rules, and what was missing. */
function difference(made: string[], prescribed: string[]) {
  const left = [...prescribed];
  const extra: string[] = [];
  for (const call of made) {
    const at = left.indexOf(call);
    if (at === -1) extra.push(call);
    else left.splice(at, 1);
  }
  return { extra, missing: left };
}

interface JourneyRun {
  total: number;
  byStep: { name: string; calls: string[] }[];
}

async function runJourney(
  browser: Browser,
  baseUrl: string,
  user: SeedUser,
  journey: Journey,
): Promise<JourneyRun> {
  const storage = await signedInStorage(baseUrl, user);
  const marks = await landmarks(baseUrl, storage.access_token, journey.role);
  const bench = await openBenchPage(browser, { cpuRate: 1, storage, origin: baseUrl });
  try {
    const recorder = new ApiRecorder(bench.page);
    await bench.page.goto(`${baseUrl}/`);
    const byStep: JourneyRun['byStep'] = [];
    for (const step of journey.steps) {
      const before = recorder.calls.length;
      try {
        await step.act(bench.page, marks);
      } catch (error) {
        const shot = path.join(outDir, `journey-${journey.role}-failed.png`);
        await bench.page.screenshot({ path: shot }).catch(() => undefined);
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        throw new Error(`step "${step.name}": ${reason} (screenshot in bench/out)`);
      }
      await recorder.quiet();
      byStep.push({ name: step.name, calls: recorder.since(before) });
    }
    return { total: recorder.calls.length, byStep };
  } finally {
    await bench.close();
  }
}

/** Benchmark 3: the API calls of a scripted journey per role, against the calls the rules prescribe. */
export async function journeysBenchmark(): Promise<void> {
  printHeading('Requests per journey (our web build against the real server)');
  await buildWebApps();
  const seeded = await seedJourneys();
  const server = await startBenchServer({
    dataDir: seeded.dataDir,
    webRoot: oursWebDir,
    name: 'journeys',
  });
  const browser = await launchChromium();
  try {
    for (const journey of [clientJourney, masterJourney]) {
      const user = journey.role === 'client' ? seeded.client : seeded.master;
      const name = `journey.${journey.role}`;
      let runs: JourneyRun[];
      try {
        runs = await repeat(() => runJourney(browser, server.url, user, journey));
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        printFigure(`${name}.requests`, 'not measured', `(${reason})`);
        continue;
      }
      const prescribed = journey.steps.flatMap((step) => step.prescribed);
      const made = printSummary(
        `${name}.requests`,
        runs.map((run) => run.total),
        'requests',
      );
      printFigure(`${name}.prescribed`, prescribed.length, 'calls');
      const ratio = made.median / prescribed.length;
      printFigure(
        `${name}.ratio`,
        `${ratio.toFixed(2)} x`,
        ratio === 1 ? '(goal = 1.00)' : '(goal = 1.00: missed)',
      );
      // The steps of the last run whose calls differ from the rules, with what differs.
      const last = runs[runs.length - 1];
      journey.steps.forEach((step, index) => {
        const { extra, missing } = difference(last.byStep[index]?.calls ?? [], step.prescribed);
        if (extra.length === 0 && missing.length === 0) return;
        const parts = [
          extra.length ? `extra ${extra.join(', ')}` : '',
          missing.length ? `missing ${missing.join(', ')}` : '',
        ].filter(Boolean);
        printFigure(`${name}.step "${step.name}"`, parts.join('; '));
      });
    }
  } finally {
    await browser.close();
    await server.stop();
    removeDataDir(seeded.dataDir);
  }
}
