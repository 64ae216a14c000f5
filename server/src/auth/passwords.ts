import { hash, verify } from '@node-rs/argon2';

// The library's defaults are argon2id with 19 MiB and two passes, the usual recommendation.
export const hashPassword = (password: string): Promise<string> => hash(password);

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
    await verify(await dummyHash, password);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
