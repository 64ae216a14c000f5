import { availableParallelism } from 'node:os';
import { hash, verify } from '@node-rs/argon2';
import pLimit from 'p-limit';
import { HttpError, serverBusy } from '../shared/http_errors.js';

/**
 * Each hash takes 19 MiB and tens of milliseconds of a core, so only a few run at once and only a
 * bounded queue waits: a flood of sign-up or sign-in calls gets "busy" answers instead of pushing a
 * real login behind thousands of hashes (or the server out of memory).
 */
export const HASH_CONCURRENCY = Math.max(1, Math.min(4, availableParallelism()));
export const MAX_WAITING_HASHES = 32;
const hashing = pLimit(HASH_CONCURRENCY);

function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (hashing.pendingCount >= MAX_WAITING_HASHES) {
    return Promise.reject(serverBusy());
  }
  return hashing(work);
}

// The library's defaults are argon2id with 19 MiB and two passes, the usual recommendation.
export const hashPassword = (password: string): Promise<string> => bounded(() => hash(password));

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (an unknown phone) it still does the same
 * work against a throwaway hash, so the answer time does not tell whether the phone is registered.
 */
export async function verifyPassword(
  stored: string | undefined,
  password: string,
): Promise<boolean> {
  if (stored === undefined) {
    dummyHash ??= hash('no account has this password');
    const throwaway = await dummyHash;
    await bounded(() => verify(throwaway, password));
    return false;
  }
  try {
    return await bounded(() => verify(stored, password));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    return false;
  }
}
