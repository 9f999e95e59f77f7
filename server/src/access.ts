import { createHash, timingSafeEqual } from 'node:crypto';

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** A check of a presented key against the expected one, in constant time whatever their lengths. */
export function keyCheck(expected: string): (presented: string | string[] | undefined) => boolean {
  const expectedDigest = digest(expected);
  return (presented) =>
    typeof presented === 'string' &&
    presented !== '' &&
    expected !== '' &&
    timingSafeEqual(digest(presented), expectedDigest);
}
