// Runs on a worker thread of the pool in heic_decoding.ts: libheif (WebAssembly) decodes
// synchronously, for a second or more on a phone photo, which would stall every other request.
import { readFile } from 'node:fs/promises';
import decode from 'heic-decode';
import { move, transferableSymbol, valueSymbol } from 'piscina';

/**
 * Decodes the first image of a HEIC/HEIF file to RGBA pixels, with the file's rotation and mirroring
 * applied by libheif. Its size is checked before any pixel is decoded.
 */
export default async function decodeHeic({ file, maxPixels }) {
  const images = await decode.all({ buffer: await readFile(file) });
  try {
    const [image] = images;
    if (image.width * image.height > maxPixels) {
      throw new Error(`${image.width}×${image.height} is more than ${maxPixels} pixels`);
    }
    const { width, height, data } = await image.decode();
    // The pixels are handed over to the main thread rather than copied.
    return move({
      get [transferableSymbol]() {
        return [data.buffer];
      },
      get [valueSymbol]() {
        return { width, height, data };
      },
    });
  } finally {
    images.dispose();
  }
}
