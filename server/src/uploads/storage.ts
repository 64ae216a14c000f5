import path from 'node:path';
import type { UploadVisibility } from '../db/schema.js';

/** The only kinds of file accepted, recognised by their bytes. */
export const ACCEPTED_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
]);

/** The extension of each kind that files are stored as (HEIC/HEIF become JPEG). */
export const EXTENSION_OF_STORED_TYPE: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
]);

export const MAX_FILES_PER_UPLOAD = 6;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** Where the public paths start; private ones add "/private". */
export const PUBLIC_URL_PREFIX = '/uploads/';
export const PRIVATE_URL_PREFIX = '/uploads/private/';

/** The card of a public image sits next to it, as "<name>.card.jpg". */
export const cardNameOf = (storageName: string): string =>
  `${storageName.replace(/\.[a-z]+$/, '')}.card.jpg`;

/** The path of a public image's card, or null for private images. */
export function cardUrlOf(url: string): string | null {
  if (!url.startsWith(PUBLIC_URL_PREFIX) || url.startsWith(PRIVATE_URL_PREFIX)) return null;
  return PUBLIC_URL_PREFIX + cardNameOf(url.slice(PUBLIC_URL_PREFIX.length));
}

/** The folders of the data directory that hold the files. */
export function uploadFolders(dataDir: string) {
  const root = path.join(dataDir, 'uploads');
  return {
    public: path.join(root, 'public'),
    private: path.join(root, 'private'),
    /** Files being received; never served. */
    incoming: path.join(root, 'incoming'),
  };
}

export const folderOf = (dataDir: string, visibility: UploadVisibility): string =>
  visibility === 'PRIVATE' ? uploadFolders(dataDir).private : uploadFolders(dataDir).public;

export const urlOf = (visibility: UploadVisibility, storageName: string): string =>
  (visibility === 'PRIVATE' ? PRIVATE_URL_PREFIX : PUBLIC_URL_PREFIX) + storageName;

/** The stored file of an upload, on disk. */
export const filePathOf = (
  dataDir: string,
  upload: { visibility: UploadVisibility; storage_name: string },
): string => path.join(folderOf(dataDir, upload.visibility), upload.storage_name);
