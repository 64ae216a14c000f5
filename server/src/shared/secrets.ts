/*
 * Makes random tokens and hex digests of text, and compares two hex digests in constant time.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** An unguessable opaque token (refresh tokens, tickets). */
export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

export const hmacSha256 = (key: Uint8Array, value: string): string =>
  createHmac('sha256', key).update(value).digest('hex');

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  // `timingSafeEqual` throws on buffers of different lengths, so the length check has to come
  // first.
  return left.length === right.length && timingSafeEqual(left, right);
}
