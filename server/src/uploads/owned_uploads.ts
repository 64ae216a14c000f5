import type { Db } from '../db/database.js';
import type { UploadVisibility, UploadsTable } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { badRequest } from '../shared/http_errors.js';

export type Upload = Selectable<UploadsTable>;

/**
 * The uploads behind the paths, in the given order, each checked to be the caller's own and of the
 * given visibility; any other path is refused with a message naming the field.
 */
export async function requireOwnUploads(
  db: Db,
  ownerId: string,
  urls: readonly string[],
  visibility: UploadVisibility,
  field: string,
): Promise<Upload[]> {
  if (urls.length === 0) return [];
  if (new Set(urls).size !== urls.length)
    throw badRequest(`${field}: the same image is listed twice`);
  const rows = await db
    .selectFrom('uploads')
    .selectAll()
    .where('url', 'in', urls)
    .where('owner_id', '=', ownerId)
    .where('visibility', '=', visibility)
    .execute();
  const byUrl = new Map(rows.map((row) => [row.url, row]));
  const missing = urls.filter((url) => !byUrl.has(url));
  if (missing.length > 0) {
    const kind = visibility === 'PRIVATE' ? 'private uploads' : 'uploads';
    throw badRequest(
      `${field}: not one of your ${kind}: ${missing.join(', ')}. Upload the images first and send the paths that the upload returned.`,
    );
  }
  return urls.map((url) => byUrl.get(url) as Upload);
}
