import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { serverBusy } from '../shared/http_errors.js';

/** Decoded pixels: `width` × `height` RGBA, row by row. */
export interface RawImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A phone photo takes a core for a second or more and a few hundred MB while it is decoded, so
 * only a couple are decoded at once and only a bounded queue waits; beyond it an upload is told
 * that the server is busy rather than piling up work and memory.
 */
export const HEIC_DECODE_THREADS = Math.max(1, Math.min(2, availableParallelism()));
export const MAX_WAITING_HEIC_DECODES = 12;
/** A thread idle this long ends, giving back the memory that its decoder grew to. */
const IDLE_THREAD_MS = 30_000;

let pool: Piscina | undefined;

const decodingPool = (): Piscina =>
  (pool ??= new Piscina({
    filename: new URL('./heic_decode_worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: HEIC_DECODE_THREADS,
    idleTimeout: IDLE_THREAD_MS,
  }));

/**
 * Decodes a HEIC/HEIF file (sharp's prebuilt libvips has no HEVC decoder) on a worker thread.
 * Rejects with a busy 503 when too many wait, and with the decoder's error when the file is not
 * a decodable image or has more than `maxPixels` pixels.
 */
export function decodeHeic(file: string, maxPixels: number): Promise<RawImage> {
  const decoding = decodingPool();
  if (decoding.queueSize >= MAX_WAITING_HEIC_DECODES) return Promise.reject(serverBusy());
  return decoding.run({ file, maxPixels }) as Promise<RawImage>;
}
