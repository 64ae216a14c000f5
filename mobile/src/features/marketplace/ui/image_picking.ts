/**
 * Picking photos from the device's gallery for an upload: several at once, compressed, capped in
 * width (1600 pixels unless a screen asks for more). On web the picker opens the browser's file
 * chooser.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';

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
 * cancelled.
 */
export async function pickImages({
  limit,
  maxWidth = maxPhotoWidth,
  quality = photoQuality,
}: PickImagesOptions): Promise<PickedImage[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality,
  });
  if (result.canceled || !result.assets) return [];
  // The web's file chooser knows no limit of its own.
  return Promise.all(
    result.assets.slice(0, limit).map((asset) => withCappedWidth(asset, maxWidth, quality)),
  );
}
