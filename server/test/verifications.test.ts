/*
 * Follows a master's identity check from upload to decision. A test uploads private photos,
 * submits them as an application over HTTP, and then decides on it with the operator command,
 * which runs in this process against the same database as the server. The result is read back both
 * from the verification endpoint and from the master's profile, and the two must agree. The last
 * group covers the command's own argument checks and exit codes. The server and its clock are
 * shared, so each test that submits something registers its own user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../src/verifications/admin_commands.js';
import {
  call,
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
  API,
} from './support/test_server.js';
import { png, uploadFiles } from './support/uploads.js';

/**
 * `status` is where the user stands overall, while `latest` describes the newest application and
 * is null until there is one. After a new application follows a rejection, both speak of the new
 * one.
 */
interface VerificationJson {
  status: string;
  latest: null | { id: string; docType: string; status: string; rejectReason: string | null };
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Uploads `count` small images as private files of this user and gives back their paths. An answer
 * without paths yields an empty list.
 */
async function privatePhotos(user: RegisteredUser, count: number): Promise<string[]> {
  const answer = await uploadFiles(
    server.baseUrl,
    user.accessToken,
    Array.from({ length: count }, () => png()),
    { isPrivate: true },
  );
  return answer.body.urls ?? [];
}
/**
 * The body is `unknown` so that the refusal cases can send malformed applications through the same
 * helper.
 */
const submit = (user: RegisteredUser, body: unknown) =>
  call<VerificationJson>(server.app, 'POST', `${API}/verifications`, {
    token: user.accessToken,
    body,
  });
const mine = async (user: RegisteredUser) =>
  (
    await call<VerificationJson>(server.app, 'GET', `${API}/verifications/me`, {
      token: user.accessToken,
    })
  ).body;
/**
 * Reads the status from the profile, a second place that has to change together with the
 * verification endpoint.
 */
const profileStatus = async (user: RegisteredUser) =>
  (
    await call<{ masterProfile: { idVerificationStatus: string } }>(
      server.app,
      'GET',
      `${API}/me`,
      {
        token: user.accessToken,
      },
    )
  ).body.masterProfile.idVerificationStatus;

/** Runs the operator command against the server's database and keeps what it printed. */
async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The command gets its database, data directory, clock and output functions as arguments, so no
  // process is started. Its result is the exit code, and the printed lines are collected
  // separately for output and errors.
  const code = await runAdminCommand(args, {
    db: server.app.ctx.db,
    dataDir: server.config.dataDir,
    now: server.clock.now,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('identity verification', () => {
  it('starts as not submitted', async () => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    expect(await mine(master)).toEqual({ status: 'NOT_SUBMITTED', latest: null });
  });

  it('takes one application at a time; approval verifies the master', async () => {
    const master = await registerUser(server.app, { role: 'MASTER', firstName: 'Vüsal' });
    const photos = await privatePhotos(master, 2);
    const sent = await submit(master, { docType: 'PASSPORT', docImages: photos });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      status: 'PENDING',
      latest: { docType: 'PASSPORT', status: 'PENDING', rejectReason: null },
    });
    expect(await profileStatus(master)).toBe('PENDING');

    // The first application is still pending, so even a well-formed second one conflicts with it
    // and gets 409.
    const again = await submit(master, {
      docType: 'PASSPORT',
      docImages: await privatePhotos(master, 1),
    });
    expect(again.status).toBe(409);
    expect(again.body).toHaveProperty('message');

    const listed = await admin('verifications', 'list');
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(sent.body.latest?.id);
    expect(listed.out).toContain('Vüsal');
    // The operator has to find the photo, so its file name must be listed: a path such as
    // `/uploads/private/x.png` is looked for as `x.png`.
    expect(listed.out).toContain(photos[0].split('/').pop());

    const approved = await admin('verifications', 'approve', sent.body.latest?.id ?? '');
    expect(approved).toMatchObject({ code: 0 });
    expect(approved.out).toContain('Approved');
    expect(await mine(master)).toMatchObject({
      status: 'APPROVED',
      latest: { status: 'APPROVED' },
    });
    expect(await profileStatus(master)).toBe('APPROVED');
    // An approved application leaves the list, which shows what still waits for a decision.
    expect((await admin('verifications', 'list')).out).not.toContain(sent.body.latest?.id);

    // Approval is final for the master too: another document type does not open a new application.
    const afterApproval = await submit(master, {
      docType: 'ID_CARD',
      docImages: await privatePhotos(master, 1),
    });
    expect(afterApproval.status).toBe(409);
    // A decided application cannot be decided again.
    expect(
      (await admin('verifications', 'reject', sent.body.latest?.id ?? '', '--reason', 'x')).code,
    ).toBe(1);
  });

  it('shows a rejection with its reason and takes a new application after it', async () => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    // Four photos are accepted here, while the table below has five refused, which fixes the upper
    // limit from both sides.
    const sent = await submit(master, {
      docType: 'ID_CARD',
      docImages: await privatePhotos(master, 4),
    });
    const id = sent.body.latest?.id ?? '';
    const rejected = await admin('verifications', 'reject', id, '--reason', 'The photo is blurred');
    expect(rejected.code).toBe(0);
    expect(rejected.out).toContain('The photo is blurred');
    expect(await mine(master)).toMatchObject({
      status: 'REJECTED',
      latest: { id, status: 'REJECTED', rejectReason: 'The photo is blurred' },
    });
    expect(await profileStatus(master)).toBe('REJECTED');

    const resent = await submit(master, {
      docType: 'DRIVER_LICENSE',
      docImages: await privatePhotos(master, 1),
    });
    expect(resent.status).toBe(201);
    // The new application starts without the old reason, although the rejected one had it.
    expect(resent.body).toMatchObject({
      status: 'PENDING',
      latest: { docType: 'DRIVER_LICENSE', rejectReason: null },
    });
  });

  // Each body is a function because the table is built before `beforeAll` has started the server,
  // and because most photos must belong to the master registered inside the test.
  it.each([
    { name: 'no photos', body: async () => ({ docType: 'ID_CARD', docImages: [] }) },
    {
      name: 'five photos',
      // Two uploads of four and one photos make five, all valid and owned by this master, so the
      // number alone is wrong.
      body: async (master: RegisteredUser) => ({
        docType: 'ID_CARD',
        docImages: [...(await privatePhotos(master, 4)), ...(await privatePhotos(master, 1))],
      }),
    },
    {
      name: 'an unknown document type',
      body: async (master: RegisteredUser) => ({
        docType: 'SELFIE',
        docImages: await privatePhotos(master, 1),
      }),
    },
    {
      name: 'a public upload',
      // Uploaded without `isPrivate`, by the right user: ownership does not make up for a file
      // being public.
      body: async (master: RegisteredUser) => ({
        docType: 'ID_CARD',
        docImages: (await uploadFiles(server.baseUrl, master.accessToken, [png()])).body.urls,
      }),
    },
    {
      name: 'another user’s private upload',
      // The photo belongs to a second master registered here, while the application is sent by the
      // first.
      body: async () => ({
        docType: 'ID_CARD',
        docImages: await privatePhotos(await registerUser(server.app, { role: 'MASTER' }), 1),
      }),
    },
    {
      name: 'a path this server never issued',
      body: async () => ({ docType: 'ID_CARD', docImages: ['https://example.invalid/id.jpg'] }),
    },
  ])('refuses $name and stays not submitted', async ({ body }) => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    const answer = await submit(master, await body(master));
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('message');
    // A refused application leaves no trace, neither a changed status nor a stored `latest`.
    expect(await mine(master)).toEqual({ status: 'NOT_SUBMITTED', latest: null });
  });

  it('is for masters only', async () => {
    const client = await registerUser(server.app, { role: 'CLIENT' });
    expect(
      (await call(server.app, 'GET', `${API}/verifications/me`, { token: client.accessToken }))
        .status,
    ).toBe(403);
    // Nothing was uploaded under this path, yet the answer is 403 and not 400: the role is checked
    // before the photos.
    expect(
      (await submit(client, { docType: 'ID_CARD', docImages: ['/uploads/private/x.png'] })).status,
    ).toBe(403);
  });
});

describe('the admin command', () => {
  // Exit code 2 means the command line itself is wrong, and 1 that a well-formed command could not
  // be carried out. No application `abc` exists either, but those rows still expect 2, so the
  // arguments are checked before the lookup. A reason made of spaces counts as missing.
  it.each([
    { args: [], code: 2, says: 'Name a command' },
    { args: ['users'], code: 2, says: 'Unknown command: users' },
    { args: ['verifications'], code: 2, says: 'Name a verifications command' },
    { args: ['verifications', 'approve'], code: 2, says: 'exactly one application id' },
    { args: ['verifications', 'reject', 'abc'], code: 2, says: '--reason' },
    { args: ['verifications', 'reject', 'abc', '--reason', '  '], code: 2, says: '--reason' },
    { args: ['verifications', 'approve', 'abc', '--force'], code: 2, says: '--force' },
    {
      args: ['verifications', 'approve', 'no-such-id'],
      code: 1,
      says: 'no application no-such-id',
    },
  ])('refuses $args with a message', async ({ args, code, says }) => {
    const result = await admin(...args);
    expect(result.code).toBe(code);
    // Refusals are looked for in the error output, whereas the usage asked for with `--help` goes
    // to the normal output with code 0.
    expect(result.err).toContain(says);
  });

  it('prints its usage on request', async () => {
    const result = await admin('--help');
    expect(result.code).toBe(0);
    expect(result.out).toContain('verifications reject <id> --reason');
  });
});
