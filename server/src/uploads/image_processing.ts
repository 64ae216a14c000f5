import sharp from 'sharp';
import { HttpError } from '../shared/http_errors.js';
import { decodeHeic } from './heic_decoding.js';

/** Cards show photos at most this wide; the stored card is a JPEG of that width. */
export const CARD_WIDTH = 320;

/** Beyond this many pixels a picture is a decompression bomb, not a phone photo. */
const MAX_INPUT_PIXELS = 60_000_000;

// Files are read once each; a cache of open files only holds the incoming folder's files open.
sharp.cache(false);

type OutputFormat = 'jpeg' | 'png' | 'webp' | 'gif';
const FORMAT_OF: Record<string, OutputFormat> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** Kinds that not every browser shows: they are stored as JPEG. */
const CONVERTED_TO_JPEG: ReadonlySet<string> = new Set(['image/heic', 'image/heif']);

/** The kind an accepted upload is stored as. */
export const storedTypeOf = (mime: string): string =>
  CONVERTED_TO_JPEG.has(mime) ? 'image/jpeg' : mime;

export class UndecodableImage extends Error {}

/**
 * Writes the picture again in its own format (HEIC/HEIF as JPEG, see `storedTypeOf`) without any
 * metadata (EXIF with its GPS position,
 * XMP, comments), turned upright first so that dropping the orientation tag changes nothing seen.
 * Whatever followed the picture in the file (an appended page, say) is not carried over.
 */
export async function reencodeImage(input: string, output: string, mime: string): Promise<number> {
  if (CONVERTED_TO_JPEG.has(mime)) return convertHeicToJpeg(input, output);
  const format = FORMAT_OF[mime];
  if (!format) throw new UndecodableImage(`no encoder for ${mime}`);
  try {
    const animated = format === 'gif' || format === 'webp';
    const source = sharp(input, { animated, limitInputPixels: MAX_INPUT_PIXELS });
    const { pages = 1 } = await source.metadata();
    const upright = pages > 1 ? source : source.autoOrient();
    const info = await upright.toFormat(format).toFile(output);
    return info.size;
  } catch (error) {
    throw new UndecodableImage(error instanceof Error ? error.message : String(error));
  }
}

/**
 * HEIC/HEIF as a JPEG: libheif decodes it upright (it applies the file's rotation and mirroring;
 * the EXIF orientation, which HEIF readers ignore, goes with the rest of the metadata), and sharp
 * writes the bare pixels, so no metadata can come along.
 */
async function convertHeicToJpeg(input: string, output: string): Promise<number> {
  let image;
  try {
    image = await decodeHeic(input, MAX_INPUT_PIXELS);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new UndecodableImage(error instanceof Error ? error.message : String(error));
  }
  const { width, height, data } = image;
  const info = await sharp(data, { raw: { width, height, channels: 4 } })
    .flatten({ background: '#ffffff' })
    .jpeg()
    .toFile(output);
  return info.size;
}

/** The small copy for cards: at most `CARD_WIDTH` wide, first frame only, JPEG. */
export async function writeCard(input: string, output: string): Promise<void> {
  await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    .resize({ width: CARD_WIDTH, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toFile(output);
}
