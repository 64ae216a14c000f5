/*
 * Accepts multipart image uploads, stores them on disk and records one row per file in the uploads
 * table. Each part is streamed into the incoming folder, recognised by its bytes and re-encoded
 * into the public or private folder. Once the whole form has been received, one transaction checks
 * the quota and inserts the rows. A database rollback does not undo files on disk, so
 * receiveImages removes what it wrote when receiving fails, and the route removes the files when
 * the transaction fails. Both cleanups work from the paths kept in each StoredFile.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import { nowIso } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';
import type { UploadVisibility } from '../db/schema.js';
import { badRequest, HttpError } from '../shared/http_errors.js';
import { enforceUploadQuota } from '../shared/quotas.js';
import { inTransaction } from '../db/transactions.js';
import { reencodeImage, storedTypeOf, UndecodableImage, writeCard } from './image_processing.js';
import {
  ACCEPTED_IMAGE_TYPES,
  cardNameOf,
  cardUrlOf,
  EXTENSION_OF_STORED_TYPE,
  MAX_FILE_BYTES,
  MAX_FILES_PER_UPLOAD,
  folderOf,
  uploadFolders,
  urlOf,
} from './storage.js';

const ACCEPTED_TEXT = 'JPEG, PNG, WebP, HEIC or GIF';

/**
 * One image on its way from the form to its database row; sizeBytes stays 0 until storeImage has
 * answered.
 */
interface StoredFile {
  storageName: string;
  /** The stored files: the image and, for a public one, its card. */
  filePaths: string[];
  mimeType: string;
  sizeBytes: number;
}

const tooLarge = (message: string) => new HttpError(413, message);

/** The multipart library's own refusals, in words a person can act on. */
function multipartRefusal(error: unknown): HttpError | undefined {
  // A thrown value need not be an Error, so null or a value without a code falls through to
  // undefined and the caller rethrows the original.
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return tooLarge(`At most ${MAX_FILES_PER_UPLOAD} images can be uploaded at once`);
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(`Each image may be at most ${MAX_FILE_BYTES / (1024 * 1024)} MB`);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'Send the images as a multipart form in the field "files"');
    default:
      return undefined;
  }
}

/**
 * With force, a path that does not exist is no error, so a cleanup may name files that were never
 * written.
 */
async function removeQuietly(filePath: string): Promise<void> {
  await fs.promises.rm(filePath, { force: true });
}

/**
 * Moves one received image of kind `receivedType` to its place: re-encoded without metadata (HEIC
 * as JPEG), with a card beside a public one. Answers the stored size; `file.filePaths` lists every
 * file written, so that a failure can remove them.
 */
async function storeImage(
  incoming: string,
  receivedType: string,
  file: { storageName: string; filePaths: string[] },
  visibility: UploadVisibility,
  position: number,
): Promise<number> {
  // The first path is the image itself, put there by receiveImages before the call; the card is
  // appended further down.
  const [target] = file.filePaths;
  if ((await fs.promises.stat(incoming)).size === 0) throw badRequest(`File ${position} is empty`);
  let size: number;
  try {
    size = await reencodeImage(incoming, target, receivedType);
  } catch (error) {
    // Only a failed decoding is blamed on the sent file; other errors, such as a full disk, keep
    // their own meaning.
    if (error instanceof UndecodableImage) {
      throw badRequest(`File ${position} is not an image of an accepted kind (${ACCEPTED_TEXT})`);
    }
    throw error;
  }
  if (visibility === 'PUBLIC') {
    // For the storage name abc.png the card is abc.card.jpg in the same folder.
    const card = path.join(path.dirname(target), cardNameOf(file.storageName));
    // Listed before it is written, so a card left half-written by a failure is removed together
    // with its image.
    file.filePaths.push(card);
    await writeCard(target, card);
  }
  return size;
}

/**
 * Receives the form's images one after another into the incoming folder, checks each by its bytes,
 * and moves it under a generated name into its folder. The caller's file names are never used.
 */
async function receiveImages(
  request: FastifyRequest,
  dataDir: string,
  visibility: UploadVisibility,
): Promise<StoredFile[]> {
  const folders = uploadFolders(dataDir);
  const target = folderOf(dataDir, visibility);
  await fs.promises.mkdir(folders.incoming, { recursive: true, mode: 0o700 });
  await fs.promises.mkdir(target, { recursive: true, mode: 0o700 });

  const stored: StoredFile[] = [];
  // The temporary file now being handled, or undefined between files; the catch uses it to see
  // whether one is left over.
  let incoming: string | undefined;
  try {
    const files = request.files({
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES_PER_UPLOAD, fields: 20, parts: 40 },
    });
    for await (const part of files) {
      // Counts from 1 for the messages: with two files already stored, the next is reported as
      // File 3.
      const position = stored.length + 1;
      if (part.fieldname !== 'files') {
        // Drains the refused part, because an unread file stream would hold up the rest of the
        // request.
        part.file.resume();
        throw badRequest(`Send the images in the form field "files", not "${part.fieldname}"`);
      }
      // Set before the writing starts, so a transfer that breaks off still leaves a path for the
      // catch to remove.
      incoming = path.join(folders.incoming, randomUUID());
      await pipeline(part.file, fs.createWriteStream(incoming, { mode: 0o600 }));
      // The flag marks a stream that was cut at the size limit; such a file holds only its
      // beginning and must not go on to decoding.
      if (part.file.truncated) {
        throw tooLarge(`Each image may be at most ${MAX_FILE_BYTES / (1024 * 1024)} MB`);
      }
      const type = await fileTypeFromFile(incoming);
      if (!type || !ACCEPTED_IMAGE_TYPES.has(type.mime)) {
        throw badRequest(`File ${position} is not an image of an accepted kind (${ACCEPTED_TEXT})`);
      }
      const mimeType = storedTypeOf(type.mime);
      // The extension follows the stored kind, not the received one: an image/heic file becomes
      // image/jpeg and its name ends in .jpg.
      const storageName = `${randomUUID()}.${EXTENSION_OF_STORED_TYPE.get(mimeType)}`;
      const file: StoredFile = {
        storageName,
        filePaths: [path.join(target, storageName)],
        mimeType,
        sizeBytes: 0,
      };
      // Added before storeImage runs, so that if it fails the catch finds the paths in the list.
      stored.push(file);
      file.sizeBytes = await storeImage(incoming, type.mime, file, visibility, position);
      await removeQuietly(incoming);
      incoming = undefined;
    }
  } catch (error) {
    // The form succeeds or fails as a whole. If a third public image is refused by its bytes, the
    // two images before it and their two cards go too, along with the temporary file.
    await Promise.all([
      ...(incoming ? [removeQuietly(incoming)] : []),
      ...stored.flatMap((file) => file.filePaths.map(removeQuietly)),
    ]);
    throw multipartRefusal(error) ?? error;
  }
  // A form without any file part ends the loop without an error, so it is refused here.
  if (stored.length === 0) {
    throw badRequest(`Choose at least one image (${ACCEPTED_TEXT}) in the form field "files"`);
  }
  return stored;
}

/** POST /uploads and /uploads/private: images only, answered as the paths that later calls accept. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Registered in this plugin's scope only, so every other route keeps its JSON body limit.
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES } });

  const upload = (visibility: UploadVisibility) => async (request: FastifyRequest) => {
    // Comes before the body is read, so a request refused here writes nothing to disk.
    const user = await requireUser(request);
    const files = await receiveImages(request, ctx.config.dataDir, visibility);
    const at = nowIso(ctx);
    const rows = files.map((file) => ({
      id: randomUUID(),
      owner_id: user.id,
      visibility,
      storage_name: file.storageName,
      url: urlOf(visibility, file.storageName),
      mime_type: file.mimeType,
      size_bytes: file.sizeBytes,
      created_at: at,
    }));
    try {
      // Runs after receiving because the stored sizes are known only once the images are
      // re-encoded. Sharing one transaction means a refused quota leaves no rows.
      await inTransaction(ctx.db, async (trx) => {
        await enforceUploadQuota(ctx, trx, user.id, files);
        await trx.insertInto('uploads').values(rows).execute();
      });
    } catch (error) {
      // receiveImages has already returned, so its own cleanup no longer covers these files.
      await Promise.all(files.flatMap((file) => file.filePaths.map(removeQuietly)));
      throw error;
    }
    // Both lists keep the order of the form's files; cardUrl is null for private uploads.
    return {
      urls: rows.map((row) => row.url),
      files: rows.map((row) => ({ url: row.url, cardUrl: cardUrlOf(row.url) })),
    };
  };

  app.post('/uploads', upload('PUBLIC'));
  app.post('/uploads/private', upload('PRIVATE'));
}
