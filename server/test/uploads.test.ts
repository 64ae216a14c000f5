/*
 * Exercises the upload routes over real HTTP: what they accept, what they refuse and who may read
 * the result. One server and two users, an owner and a stranger, are shared by most tests.
 * Refusals are judged by comparing the upload folders and table rows before and after a request,
 * so files left by earlier tests do no harm. The last group starts a second server that also
 * serves a web page, to check that the two kinds of path do not mix.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
} from './support/test_server.js';
import {
  jpegOfSize,
  pixelsOf,
  PNG_BYTES,
  png,
  TURNED_HEIC_BYTES,
  uploadFiles,
  type UploadFile,
} from './support/uploads.js';

const MB = 1024 * 1024;

let server: TestServer;
let owner: RegisteredUser;
let stranger: RegisteredUser;
beforeAll(async () => {
  server = await startServer();
  owner = await registerUser(server.app, { role: 'MASTER' });
  stranger = await registerUser(server.app, { role: 'CLIENT' });
});
afterAll(async () => {
  await server.close();
});

/**
 * Lists names with their folder in front, and counts a folder that does not exist as empty.
 * Including "incoming" makes a half-received file show up as well.
 */
const storedFiles = () =>
  ['public', 'private', 'incoming'].flatMap((folder) => {
    const dir = path.join(server.config.dataDir, 'uploads', folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${folder}/${name}`) : [];
  });
const uploadRows = () => server.app.ctx.db.selectFrom('uploads').selectAll().execute();

describe('POST /uploads', () => {
  it('stores images under generated names and answers the paths that serve them', async () => {
    // The first name tries to climb out of the folder. The patterns below allow only a generated
    // name and an extension, so nothing of the sent name may survive.
    const answer = await uploadFiles(server.baseUrl, owner.accessToken, [
      png('../../etc/passwd.png'),
      { name: 'IMG_1.jpg', type: 'image/jpeg', bytes: jpegOfSize(2000) },
    ]);
    expect(answer.status).toBe(200);
    const urls = answer.body.urls ?? [];
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(urls[1]).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/);

    const rows = await uploadRows();
    for (const url of urls) {
      // Matches by content, since the query sets no order and the table may hold other rows.
      expect(rows).toContainEqual(
        expect.objectContaining({ url, owner_id: owner.user.id, visibility: 'PUBLIC' }),
      );
    }

    // Anyone may fetch a public image, with its type and a long cache.
    const served = await fetch(`${server.baseUrl}${urls[0]}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // 31536000 seconds are 365 days.
    expect(served.headers.get('cache-control')).toContain('max-age=31536000');
    // Compares pixels rather than bytes, because the stored file may be encoded differently from
    // the one sent.
    expect(await pixelsOf(Buffer.from(await served.arrayBuffer()))).toEqual(
      await pixelsOf(PNG_BYTES),
    );
    const jpeg = await fetch(`${server.baseUrl}${urls[1]}`);
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
  });

  const textFile: UploadFile = {
    name: 'holiday.jpg',
    type: 'image/jpeg',
    bytes: Buffer.from('This is a letter, not a picture.\n'.repeat(20)),
  };
  // Several cases put a good PNG before the bad file, so a server that stored files one by one and
  // stopped at the bad one would leave the first behind.
  it.each([
    { name: 'seven files', files: () => Array.from({ length: 7 }, () => png()), status: 413 },
    {
      name: 'an 11 MB file',
      // Starts with a complete JPEG, so its size is the only reason to refuse it.
      files: () => [png(), { name: 'big.jpg', type: 'image/jpeg', bytes: jpegOfSize(11 * MB) }],
      status: 413,
    },
    { name: 'a text renamed .jpg', files: () => [png(), textFile], status: 400 },
    {
      name: 'an HTML page declared as PNG',
      files: () => [
        { name: 'x.png', type: 'image/png', bytes: Buffer.from('<html><script>1</script></html>') },
      ],
      status: 400,
    },
    {
      name: 'a HEIC cut short',
      // The first 400 bytes keep the opening of a real HEIC, so recognising the format by its
      // start is not enough to refuse it.
      files: () => [
        png(),
        { name: 'cut.heic', type: 'image/heic', bytes: TURNED_HEIC_BYTES.subarray(0, 400) },
      ],
      status: 400,
    },
    { name: 'no file', files: () => [], status: 400 },
  ])('refuses $name, keeping no file of the request', async ({ files, status }) => {
    // Taken before the request, as earlier tests leave files and rows. The listings are sorted
    // before comparing because folder order is not promised.
    const filesBefore = storedFiles();
    const rowsBefore = (await uploadRows()).length;
    const answer = await uploadFiles(server.baseUrl, owner.accessToken, files());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(storedFiles().sort()).toEqual(filesBefore.sort());
    expect((await uploadRows()).length).toBe(rowsBefore);
  });

  it('accepts six files of up to 10 MB', async () => {
    // Meets both limits at once: exactly 10 MB in one file and six files in total. The refusals
    // above use 11 MB and seven files.
    const files = [
      { name: 'a.jpg', type: 'image/jpeg', bytes: jpegOfSize(10 * MB) },
      ...Array.from({ length: 5 }, () => png()),
    ];
    const answer = await uploadFiles(server.baseUrl, owner.accessToken, files);
    expect(answer.status).toBe(200);
    expect(answer.body.urls).toHaveLength(6);
  });

  it('refuses files in another field, and callers who are not signed in', async () => {
    expect(
      (await uploadFiles(server.baseUrl, owner.accessToken, [png()], { field: 'photo' })).status,
    ).toBe(400);
    expect((await uploadFiles(server.baseUrl, undefined, [png()])).status).toBe(401);
  });

  it('keeps the JSON body limit on other routes', async () => {
    // The 2 MB filler is far below what an upload may weigh, so a 413 here shows that the larger
    // allowance does not reach JSON routes.
    const response = await fetch(`${server.baseUrl}/api/v1/wallet/topup`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 1, filler: 'x'.repeat(2 * MB) }),
    });
    expect(response.status).toBe(413);
  });
});

describe('POST /uploads/private', () => {
  it('serves a private image to its owner only', async () => {
    const answer = await uploadFiles(server.baseUrl, owner.accessToken, [png('passport.png')], {
      isPrivate: true,
    });
    expect(answer.status).toBe(200);
    const [url] = answer.body.urls ?? [];
    expect(url).toMatch(/^\/uploads\/private\/[0-9a-f-]{36}\.png$/);
    // The bare file name, used below to ask for the same image through the public path.
    const name = url.split('/').pop();

    const asOwner = await fetch(`${server.baseUrl}${url}`, {
      headers: { authorization: `Bearer ${owner.accessToken}` },
    });
    expect(asOwner.status).toBe(200);
    expect(asOwner.headers.get('content-type')).toBe('image/png');
    expect(asOwner.headers.get('cache-control')).toContain('private');
    expect(await pixelsOf(Buffer.from(await asOwner.arrayBuffer()))).toEqual(
      await pixelsOf(PNG_BYTES),
    );

    // The slashes in the last address are encoded because fetch would resolve a plain "../"
    // itself, and the server would never see the attempt.
    const refused = [
      await fetch(`${server.baseUrl}${url}`),
      await fetch(`${server.baseUrl}${url}`, {
        headers: { authorization: `Bearer ${stranger.accessToken}` },
      }),
      // Not under the public path either.
      await fetch(`${server.baseUrl}/uploads/${name}`),
      await fetch(`${server.baseUrl}/uploads/..%2Fprivate%2F${name}`),
    ];
    // In order: no token gives 401; a signed-in stranger gets 404, the same answer as for the bare
    // name under the public path; the encoded climb gives 403.
    expect(refused.map((response) => response.status)).toEqual([401, 404, 404, 403]);
  });
});

describe('next to the web application', () => {
  it('serves uploads and the application page from one server', async () => {
    const webRoot = fs.mkdtempSync(path.join(server.config.dataDir, 'web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    const withWeb = await startServer({ webRoot });
    try {
      const user = await registerUser(withWeb.app, { role: 'CLIENT' });
      const [url] = (await uploadFiles(withWeb.baseUrl, user.accessToken, [png()])).body.urls ?? [];
      const image = await fetch(`${withWeb.baseUrl}${url}`);
      expect(image.headers.get('content-type')).toBe('image/png');
      // Asks for HTML as a browser would when opening the address. A missing upload must still
      // answer 404 and not fall back to the application page.
      const missing = await fetch(`${withWeb.baseUrl}/uploads/none.png`, {
        headers: { accept: 'text/html' },
      });
      expect(missing.status).toBe(404);
      // The web folder holds nothing but index.html, so "app" in the answer means that an unknown
      // path was given that page.
      const page = await fetch(`${withWeb.baseUrl}/client`, { headers: { accept: 'text/html' } });
      expect(await page.text()).toContain('app');
    } finally {
      await withWeb.close();
    }
  });
});
