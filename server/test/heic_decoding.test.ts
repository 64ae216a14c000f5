/*
 * Tests the limits of HEIC decoding with one small picture, written to a temporary folder that is
 * removed at the end. The first test floods the decoder, the second sets the pixel limit just
 * below the picture's size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  decodeHeic,
  HEIC_DECODE_THREADS,
  MAX_WAITING_HEIC_DECODES,
} from '../src/uploads/heic_decoding.js';
import { TURNED_HEIC_BYTES } from './support/uploads.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-heic-'));
const photo = path.join(dir, 'photo.heic');
fs.writeFileSync(photo, TURNED_HEIC_BYTES);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('HEIC decoding', () => {
  it('decodes a few at once, queues a bounded number and answers busy past it', async () => {
    // One call more than the threads and waiting places can hold together, so at least one must be
    // refused.
    const flood = HEIC_DECODE_THREADS + MAX_WAITING_HEIC_DECODES + 1;
    const results = await Promise.allSettled(
      Array.from({ length: flood }, () => decodeHeic(photo, 1_000_000)),
    );
    const refused = results.flatMap((result) => (result.status === 'rejected' ? [result] : []));
    expect(refused.length).toBeGreaterThanOrEqual(1);
    // With T threads and W places, T + 1 refusals mean that only W calls were accepted.
    expect(refused.length).toBeLessThanOrEqual(HEIC_DECODE_THREADS + 1);
    for (const { reason } of refused) {
      expect(reason).toMatchObject({ statusCode: 503, retryAfterSeconds: 5 });
    }
    for (const result of results) {
      if (result.status === 'fulfilled') {
        expect(result.value).toMatchObject({ width: 64, height: 128 });
      }
    }
  });

  it('refuses a picture of more pixels than allowed', async () => {
    // The picture has 64 × 128 = 8192 pixels, one more than the limit given.
    await expect(decodeHeic(photo, 64 * 128 - 1)).rejects.toThrow(/more than 8191 pixels/);
  });
});
