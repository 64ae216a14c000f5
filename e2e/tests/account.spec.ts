import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { repoRoot } from '../support/paths.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';
import { expectPath, registerClient, registerThroughUi } from '../support/sign_in.js';

const run = promisify(execFile);

// A small PNG of one colour, made here so that the test needs no image files.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The operator's command line on this test's server data. */
async function admin(server: RunningServer, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout;
}

/** The id of the application waiting for a decision that the master with this phone sent. */
async function pendingApplicationOf(server: RunningServer, phone: string): Promise<string> {
  const listing = await admin(server, 'verifications', 'list');
  const lines = listing.split('\n');
  const at = lines.findIndex((line) => line.includes(`, ${phone} (master `));
  const id = at > 0 ? lines[at - 1]?.trim() : undefined;
  if (!id) throw new Error(`No pending application of ${phone} in:\n${listing}`);
  return id;
}

/** Opens one entry of the master's profile tab: the home's last tab, then the entry. */
async function openProfileEntry(page: Page, entry: string, path: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownText(page, entry).click();
  await expectPath(page, path);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/master');
}

test('a master tops up, buys a plan, and finds the purchase in his wallet', async ({
  page,
  server,
  uniquePhone,
}) => {
  await registerThroughUi(page, server, { role: 'MASTER', phone: uniquePhone() });

  await openProfileEntry(page, 'Balance', '/wallet');
  await expect(shownText(page, '0.00 AZN')).toBeVisible();
  await expect(shownText(page, 'No data')).toBeVisible();
  await page.getByRole('button', { name: 'Top up' }).click();
  await field(page, 'AZN').fill('30,5');
  await page.getByRole('button', { name: 'Top up' }).last().click();
  await expect(shownText(page, 'Balance topped up')).toBeVisible();
  await expect(shownText(page, '30.50 AZN')).toBeVisible();
  await expect(shownText(page, '+30.50 AZN')).toBeVisible();
  await expect(shownText(page, 'Top-up')).toBeVisible();
  await back(page);

  await openProfileEntry(page, 'Subscription', '/subscription');
  await expect(shownText(page, 'Offers sent today')).toBeVisible();
  const standard = page.getByText('Standard', { exact: true }).filter({ visible: true });
  await expect(standard).toBeVisible();
  await page.getByRole('button', { name: 'Buy' }).first().click();
  await expect(shownText(page, '10 AZN / 30 days')).toBeVisible();
  await expect(shownText(page, 'The amount will be deducted from your balance.')).toBeVisible();
  await page.getByRole('button', { name: 'Buy' }).last().click();
  await expect(shownText(page, 'Subscription activated')).toBeVisible();
  await expect(shownText(page, 'Active')).toBeVisible();
  await expect(shownText(page, /^Standard · valid until: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await screenshot(page, 'account-journey-subscription-en');

  // The wallet shows the deduction once it is fetched again: a fresh start of the application.
  await page.reload();
  await expectPath(page, '/master');
  await openProfileEntry(page, 'Balance', '/wallet');
  await expect(shownText(page, '20.50 AZN')).toBeVisible();
  await expect(shownText(page, 'Subscription')).toBeVisible();
  await expect(shownText(page, '-10.00 AZN')).toBeVisible();
  await screenshot(page, 'account-journey-wallet-en');
});

test('a master sends two document photos; once approved he is a verified master in the directory', async ({
  page,
  server,
  uniquePhone,
  newPerson,
}) => {
  const phone = uniquePhone();
  const master = await registerThroughUi(page, server, {
    role: 'MASTER',
    phone,
    firstName: 'Tofiq',
    lastName: `Sənədli${phone.slice(-4)}`,
  });

  await openProfileEntry(page, 'ID verification', '/verification');
  await expect(shownText(page, 'No documents submitted')).toBeVisible();
  await page.getByRole('button', { name: 'Document type' }).click();
  await page.getByRole('menuitem', { name: 'Passport' }).click();
  const chooser = page.waitForEvent('filechooser');
  await shownText(page, 'Add photos (0/4)').click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: solidPng(48, 32, [200, 80, 60]) },
    { name: 'back.png', mimeType: 'image/png', buffer: solidPng(48, 32, [60, 120, 200]) },
  ]);
  await expect(shownText(page, 'Add photos (2/4)')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownText(page, 'Application submitted')).toBeVisible();
  await expect(shownText(page, 'Under review — please wait')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);

  const applicationId = await pendingApplicationOf(server, phone);
  expect(await admin(server, 'verifications', 'approve', applicationId)).toContain(
    'is now a verified master',
  );

  await page.reload();
  await expectPath(page, '/master');
  await openProfileEntry(page, 'ID verification', '/verification');
  await expect(shownText(page, 'Verified master ✓')).toBeVisible();
  await screenshot(page, 'account-journey-verified-en');

  const client = await newPerson();
  await registerClient(client.page, server, uniquePhone());
  await client.page.getByRole('tab', { name: 'Masters' }).click();
  await field(client.page, 'Search masters...').fill(master.lastName);
  await field(client.page, 'Search masters...').press('Enter');
  const name = `${master.firstName} ${master.lastName}`;
  await expect(shownText(client.page, name)).toBeVisible();
  await expect(client.page.getByLabel('Verified master ✓', { exact: true })).toBeVisible();
  await shownText(client.page, name).click();
  await expect(client.page.getByTestId('verified-mark')).toBeVisible();
});
