/** Small real images and a helper that sends them as the application does, over the real socket. */

/** A 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The start of a JPEG (its marker bytes) followed by `size` bytes of filler. */
export const jpegOfSize = (size: number): Buffer =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]),
    Buffer.alloc(Math.max(0, size - 12)),
  ]);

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
): Promise<{ status: number; body: { urls?: string[]; message?: string | string[] } }> {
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
