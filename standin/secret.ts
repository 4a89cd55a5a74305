import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Compares a given secret with the expected one in time that depends on neither: both are
 * hashed first so that their lengths do not matter either.
 */
export function sameSecret(given: Buffer | string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
