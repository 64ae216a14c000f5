import sharp from 'sharp';

/** Cards show photos at most this wide; the stored card is a JPEG of that width. */
export const CARD_WIDTH = 320;

/** Beyond this many pixels a picture is a decompression bomb, not a phone photo. */
const MAX_INPUT_PIXELS = 60_000_000;

// Files are read once each; a cache of open files only holds the incoming folder's files open.
sharp.cache(false);

/**
 * HEIC and HEIF need an HEVC decoder, which sharp's prebuilt libvips does not carry (it reads AVIF
 * only). They are stored as they came, so they keep their metadata; every other kind is re-encoded.
 */
export const PASSED_THROUGH_TYPES: ReadonlySet<string> = new Set(['image/heic', 'image/heif']);

type OutputFormat = 'jpeg' | 'png' | 'webp' | 'gif';
const FORMAT_OF: Record<string, OutputFormat> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export class UndecodableImage extends Error {}

/**
 * Writes the picture again in its own format without any metadata (EXIF with its GPS position,
 * XMP, comments), turned upright first so that dropping the orientation tag changes nothing seen.
 * Whatever followed the picture in the file (an appended page, say) is not carried over.
 */
export async function reencodeImage(input: string, output: string, mime: string): Promise<number> {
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

/** The small copy for cards: at most `CARD_WIDTH` wide, first frame only, JPEG. */
export async function writeCard(input: string, output: string): Promise<void> {
  await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    .resize({ width: CARD_WIDTH, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toFile(output);
}
