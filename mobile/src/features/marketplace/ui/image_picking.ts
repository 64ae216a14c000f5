/**
 * Picking photos from the device's gallery for an upload: several at once, compressed, capped in
 * width (1600 pixels unless a screen asks for more). On web the picker opens the browser's file
 * chooser.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import mime from 'mime/lite';
import { apiErrorMessage } from '@/core/api/api_error_message';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The widest photo that leaves the device; wider ones are scaled down to it. */
export const maxPhotoWidth = 1600;

/** The compression quality of picked photos, from 0 to 1. */
export const photoQuality = 0.85;

export interface PickImagesOptions {
  /** The most photos kept; the first ones in the picker's order. */
  readonly limit: number;
  /** The widest photo that leaves the device; `maxPhotoWidth` when not given. */
  readonly maxWidth?: number;
  /** The compression quality, from 0 to 1; `photoQuality` when not given. */
  readonly quality?: number;
}

/** The kinds of image that the server takes (it reads the bytes; the picker only knows the type). */
const acceptedTypes: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
]);

/** A picked file that is not a photo the server takes (a PDF, a video, an SVG...). */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string | null) {
    super(`Not an image: ${fileName ?? 'a picked file'}`);
    this.name = 'NotAnImageError';
  }
}

/**
 * The picked file's content type as far as the device tells it; null when it tells nothing. The
 * name is the last resort, read with the standard types only: they name every photo type above and
 * the usual refusals (PDF, video, SVG), and an unknown name is left to the server's own check.
 */
function contentTypeOf(asset: ImagePicker.ImagePickerAsset): string | null {
  if (asset.type !== undefined && asset.type !== 'image') return asset.type;
  const named = asset.fileName ? mime.getType(asset.fileName) : null;
  return asset.mimeType || asset.file?.type || named || null;
}

function isAcceptedImage(asset: ImagePicker.ImagePickerAsset): boolean {
  const type = contentTypeOf(asset);
  return type === null || acceptedTypes.has(type.toLowerCase());
}

/** The one line shown when picking failed: why a file was refused, or the generic text. */
export function pickingFailureMessage(t: AppLocalizations, error: unknown): string {
  return error instanceof NotAnImageError ? t.notAnImage : apiErrorMessage(t, error);
}

function isPng(asset: ImagePicker.ImagePickerAsset): boolean {
  return asset.mimeType === 'image/png' || /\.png$/i.test(asset.fileName ?? asset.uri);
}

/**
 * The picker's file name with the extension of the format the photo was saved in; a web upload
 * takes its content type from it.
 */
function renamed(fileName: string | null | undefined, extension: string): string {
  if (!fileName) return `photo.${extension}`;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.${extension}`;
}

/** Scales a photo wider than the limit down to it; a narrower one stays as it was picked. */
async function withCappedWidth(
  asset: ImagePicker.ImagePickerAsset,
  maxWidth: number,
  quality: number,
): Promise<PickedImage> {
  if (!(asset.width > maxWidth)) {
    return { uri: asset.uri, fileName: asset.fileName ?? null, file: asset.file ?? null };
  }
  // PNG keeps its transparency; everything else becomes a compressed JPEG.
  const png = isPng(asset);
  const context = ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync(
      png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: quality },
    );
    return { uri: saved.uri, fileName: renamed(asset.fileName, png ? 'png' : 'jpg'), file: null };
  } finally {
    context.release();
    image.release();
  }
}

/**
 * Lets the user pick up to `limit` photos from the gallery. Returns the picked photos in the
 * picker's order, at most `limit` of them, ready for `uploadImages`; an empty list when the user
 * cancelled. Throws `NotAnImageError` when a picked file is not an image that the server takes.
 */
export async function pickImages({
  limit,
  maxWidth = maxPhotoWidth,
  quality = photoQuality,
}: PickImagesOptions): Promise<PickedImage[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality,
    });
  } catch (error) {
    // The web's file chooser lets any file through and then refuses one that is no image or video.
    if (error instanceof Error && error.message.startsWith('Unsupported file type')) {
      throw new NotAnImageError(null);
    }
    throw error;
  }
  if (result.canceled || !result.assets) return [];
  // The web's file chooser knows no limit of its own.
  const assets = result.assets.slice(0, limit);
  // Refused when picked, not as a blank thumbnail that the server refuses on sending.
  const refused = assets.find((asset) => !isAcceptedImage(asset));
  if (refused) throw new NotAnImageError(refused.fileName ?? null);
  return Promise.all(assets.map((asset) => withCappedWidth(asset, maxWidth, quality)));
}
