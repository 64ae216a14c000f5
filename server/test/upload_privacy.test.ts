/*
 * Uploads photos over real HTTP and checks what the server keeps of them, first their content and
 * then their lifetime. The first group sends pictures that carry metadata, a rotation or appended
 * HTML, fetches back what was stored and inspects the bytes. Those tests share one server, while
 * the clean-up tests start their own, because they move the clock or prepare the data folder
 * beforehand. Both clean-up tests look at files on disk, one after calling the clean-up directly
 * and one after a plain server start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { CARD_WIDTH } from '../src/uploads/image_processing.js';
import { LEFTOVER_AGE_MS, removeLeftoverUploads } from '../src/uploads/cleanup.js';
import { testConfig, startServer, type TestServer } from './support/test_server.js';
import { newClient, postJob } from './support/fixtures.js';
import { PNG_BYTES, TURNED_HEIC_BYTES, uploadFiles } from './support/uploads.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Written into both EXIF and XMP below. The tests search stored files for its opening words, which
 * the HEIC fixture carries too.
 */
const HOME = 'GPS of the client home 40.4093N 49.8671E';
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  `<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:source="${HOME}"/></rdf:RDF></x:xmpmeta>`;

/** A 600×200 photo taken with the phone turned (orientation 6), carrying GPS, EXIF and XMP. */
async function phonePhoto(): Promise<Buffer> {
  // Two passes: the first writes EXIF and XMP, the second keeps them and adds the orientation. The
  // pixels stay 600×200; only the tag says that the picture has to be turned.
  const tagged = await sharp({
    create: { width: 600, height: 200, channels: 3, background: '#3a6' },
  })
    .jpeg()
    .withExif({
      IFD0: { Copyright: HOME, ImageDescription: HOME },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 24/1 33/1', GPSLongitudeRef: 'E' },
    })
    .withXmp(XMP)
    .toBuffer();
  return sharp(tagged).keepMetadata().withMetadata({ orientation: 6 }).jpeg().toBuffer();
}

/**
 * Sends no token, so it works for public uploads only.
 */
const fetchBytes = async (url: string) =>
  Buffer.from(await (await fetch(`${server.baseUrl}${url}`)).arrayBuffer());

describe('uploaded photos', () => {
  it('are stored without metadata, upright, with a card-sized copy', async () => {
    const client = await newClient(server);
    const original = await phonePhoto();
    // Proves that the sample really carries a rotation, EXIF and XMP. Without this, the checks for
    // missing metadata further down could pass on a photo that never had any.
    const before = await sharp(original).metadata();
    expect([before.orientation, Boolean(before.exif), Boolean(before.xmp)]).toEqual([
      6,
      true,
      true,
    ]);

    const answer = await uploadFiles(server.baseUrl, client.token, [
      { name: 'kitchen.jpg', type: 'image/jpeg', bytes: original },
    ]);
    expect(answer.status).toBe(200);
    const [file] = answer.body.files ?? [];
    expect(file.url).toBe(answer.body.urls?.[0]);
    expect(file.cardUrl).toMatch(/^\/uploads\/[0-9a-f-]{36}\.card\.jpg$/);

    const stored = await fetchBytes(file.url);
    const after = await sharp(stored).metadata();
    // The sides are swapped: 600×200 with orientation 6 becomes 200×600 in the pixels themselves.
    // The tag must then be gone, or a viewer would turn the picture a second time.
    expect(after).toMatchObject({ format: 'jpeg', width: 200, height: 600 });
    expect([after.orientation, after.exif, after.xmp]).toEqual([undefined, undefined, undefined]);
    // Searches the raw bytes as well, so the text is found even where sharp's metadata does not
    // report it.
    expect(stored.includes(Buffer.from('GPS of the client home'))).toBe(false);

    const card = await sharp(await fetchBytes(file.cardUrl as string)).metadata();
    // The upright photo is 200 wide and a card is never enlarged: a CARD_WIDTH of 480 would give
    // 200, one of 100 would give 100.
    expect(card).toMatchObject({ format: 'jpeg', width: Math.min(CARD_WIDTH, 200) });

    // The job carries the cards beside its photos.
    const job = await postJob(server, client, { images: [file.url] });
    expect(job).toMatchObject({ images: [file.url], imageCards: [file.cardUrl] });
  });

  it('in HEIC are stored as upright JPEGs without metadata, with a card', async () => {
    const client = await newClient(server);
    // The fixture must contain the text, otherwise its absence from the stored file would prove
    // nothing.
    expect(TURNED_HEIC_BYTES.includes(Buffer.from('GPS of the client home'))).toBe(true);
    const answer = await uploadFiles(server.baseUrl, client.token, [
      { name: 'IMG_0001.HEIC', type: 'image/heic', bytes: TURNED_HEIC_BYTES },
    ]);
    expect(answer.status).toBe(200);
    const [file] = answer.body.files ?? [];
    expect(file.url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/);
    expect(file.cardUrl).toMatch(/^\/uploads\/[0-9a-f-]{36}\.card\.jpg$/);
    // The row has to describe the JPEG that is served, not the HEIC that was sent, so type and
    // size are compared with the fetched bytes.
    const row = await server.app.ctx.db
      .selectFrom('uploads')
      .select(['mime_type', 'size_bytes'])
      .where('url', '=', file.url)
      .executeTakeFirstOrThrow();

    const served = await fetch(`${server.baseUrl}${file.url}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const stored = Buffer.from(await served.arrayBuffer());
    expect(row).toEqual({ mime_type: 'image/jpeg', size_bytes: stored.length });
    const after = await sharp(stored).metadata();
    expect(after).toMatchObject({ format: 'jpeg', width: 64, height: 128 });
    expect([after.orientation, after.exif, after.xmp]).toEqual([undefined, undefined, undefined]);
    expect(stored.includes(Buffer.from('GPS of the client home'))).toBe(false);
    // Turned once, by the file's own rotation: red on top, blue at the bottom.
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw data holds three bytes per pixel in rows of 64, so (32, 8) starts at byte (8 × 64 + 32)
    // × 3 = 1632. Red is only compared with blue, because JPEG compression shifts exact values.
    const colourAt = (x: number, y: number) => {
      const [red, , blue] = data.subarray((y * 64 + x) * 3, (y * 64 + x) * 3 + 3);
      return red > blue ? 'red' : 'blue';
    };
    // Both points lie 8 rows from an end, far from the colour border at row 64. An upside-down
    // result would swap the two answers.
    expect([colourAt(32, 8), colourAt(32, 120)]).toEqual(['red', 'blue']);

    const card = await sharp(await fetchBytes(file.cardUrl as string)).metadata();
    expect(card).toMatchObject({ format: 'jpeg', width: 64, height: 128 });
  });

  it('cannot carry a page: a PNG with HTML appended is served as a sandboxed picture only', async () => {
    const client = await newClient(server);
    // Follows a complete PNG, so the upload still decodes as a picture and is accepted.
    const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
    const answer = await uploadFiles(server.baseUrl, client.token, [
      { name: 'x.png', type: 'image/png', bytes: Buffer.concat([PNG_BYTES, page]) },
    ]);
    expect(answer.status).toBe(200);
    const url = answer.body.urls?.[0] as string;
    const served = await fetch(`${server.baseUrl}${url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    // The appended page must be gone from the body too, so the headers are not the only
    // protection.
    expect(Buffer.from(await served.arrayBuffer()).includes(Buffer.from('<script>'))).toBe(false);
  });
});

describe('left-over uploads', () => {
  it('removes unattached public uploads and stale incoming files after a day, nothing else', async () => {
    // A server of its own: advancing the shared one's clock would make uploads of other tests old
    // enough to be removed.
    const own = await startServer();
    try {
      const client = await newClient(own);
      const upload = async () =>
        (
          await uploadFiles(own.baseUrl, client.token, [
            { name: 'a.png', type: 'image/png', bytes: PNG_BYTES },
          ])
        ).body.files?.[0] as { url: string; cardUrl: string };
      // Two identical pictures, of which only the second is attached to a job. Any difference in
      // their fate therefore comes from that link.
      const [unused, attached] = [await upload(), await upload()];
      await postJob(own, client, { images: [attached.url] });
      const incoming = path.join(own.config.dataDir, 'uploads', 'incoming');
      fs.mkdirSync(incoming, { recursive: true });
      const partial = path.join(incoming, 'interrupted');
      fs.writeFileSync(partial, 'half a photo');
      // Maps a served path to its file in the public folder by the last path segment, which works
      // for photos and cards alike.
      const onDisk = (url: string) =>
        fs.existsSync(path.join(own.config.dataDir, 'uploads', 'public', path.basename(url)));

      // A run before the age limit must remove nothing, not even the unattached upload or the
      // partial file.
      expect(await removeLeftoverUploads(own.app.ctx)).toEqual({ incoming: 0, unattached: 0 });
      own.clock.advance(LEFTOVER_AGE_MS + 60_000);
      // The photo and its card count as one unattached upload, although two files disappear.
      expect(await removeLeftoverUploads(own.app.ctx)).toEqual({ incoming: 1, unattached: 1 });
      expect([onDisk(unused.url), onDisk(unused.cardUrl), fs.existsSync(partial)]).toEqual([
        false,
        false,
        false,
      ]);
      expect([onDisk(attached.url), onDisk(attached.cardUrl)]).toEqual([true, true]);
    } finally {
      await own.close();
    }
  });

  it('are cleaned when the server starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
    const incoming = path.join(dataDir, 'uploads', 'incoming');
    fs.mkdirSync(incoming, { recursive: true });
    const stale = path.join(incoming, 'from-a-crash');
    fs.writeFileSync(stale, 'partial');
    // utimesSync takes seconds, hence the division by 1000. The extra minute puts the file clearly
    // past the limit.
    const dayAgo = (Date.now() - LEFTOVER_AGE_MS - 60_000) / 1000;
    fs.utimesSync(stale, dayAgo, dayAgo);
    // Built on a folder that already holds the stale file. The test never calls the clean-up
    // itself, so the file can only vanish through the start.
    const app = await buildServer(testConfig(dataDir));
    try {
      await app.ready();
      expect(fs.existsSync(stale)).toBe(false);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
