/** Small real images and a helper that sends them as the application does, over the real socket. */
import fs from 'node:fs';
import sharp from 'sharp';

/** A 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A 4×2 JPEG. */
export const JPEG_BYTES = Buffer.from(
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAACAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCZAEuH/9k=',
  'base64',
);

/**
 * A phone-style HEIC (made with libheif, see fixtures/README.md): 128×64 pixels, left half red,
 * right half blue, stored turned (rotation 90° clockwise to show it, 64×128 upright with red on
 * top), with EXIF carrying a GPS position and the text "GPS of the client home".
 */
export const TURNED_HEIC_BYTES = fs.readFileSync(
  new URL('../fixtures/turned_phone_photo.heic', import.meta.url),
);

/** A real JPEG followed by filler up to `size` bytes (decoders stop at its end marker). */
export const jpegOfSize = (size: number): Buffer =>
  Buffer.concat([JPEG_BYTES, Buffer.alloc(Math.max(0, size - JPEG_BYTES.length))]);

/** The pixels of an encoded image, to compare pictures whose files differ. */
export const pixelsOf = (bytes: Buffer): Promise<Buffer> =>
  sharp(bytes).ensureAlpha().raw().toBuffer();

export interface UploadFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export const png = (name = 'photo.png'): UploadFile => ({
  name,
  type: 'image/png',
  bytes: PNG_BYTES,
});

export async function uploadFiles(
  baseUrl: string,
  token: string | undefined,
  files: UploadFile[],
  options: { isPrivate?: boolean; field?: string } = {},
): Promise<{
  status: number;
  body: {
    urls?: string[];
    files?: { url: string; cardUrl: string | null }[];
    message?: string | string[];
  };
}> {
  const form = new FormData();
  for (const file of files) {
    form.append(
      options.field ?? 'files',
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.name,
    );
  }
  const response = await fetch(`${baseUrl}/api/v1/uploads${options.isPrivate ? '/private' : ''}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as never };
}
