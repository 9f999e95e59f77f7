import { timingSafeEqual } from 'node:crypto';

/**
 * A check of a presented key against the expected one that takes the same time whatever the presented key holds
 * and however long it is: its bytes are written into a buffer of the expected key's length (cut short
 * when longer), compared in constant time, and its length is compared apart.
 */
export function keyCheck(expected: string): (presented: string | string[] | undefined) => boolean {
  const expectedBytes = Buffer.from(expected, 'utf8');
  // One buffer for every check: a check runs to its end without yielding, so no two ever share it. A key of
  // another length fails on its length, so what a shorter one leaves of the one before does not count.
  const presentedBytes = Buffer.alloc(expectedBytes.length);
  return (presented) => {
    if (typeof presented !== 'string' || presented === '' || expectedBytes.length === 0) return false;
    presentedBytes.write(presented, 'utf8');
    const sameBytes = timingSafeEqual(presentedBytes, expectedBytes);
    const sameLength = Buffer.byteLength(presented, 'utf8') === expectedBytes.length;
    return sameBytes && sameLength;
  };
}
