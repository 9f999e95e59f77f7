import type { Uuid } from '../ports/uuid';

/** Deterministic ids and bytes: the n-th id ends in n, bytes count up from a seed. */
export function createFakeUuid(seed = 1): Uuid {
  let ids = 0;
  let next = seed;
  return {
    v4: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
    randomBytes: (length) => Uint8Array.from({ length }, () => next++ & 0xff),
  };
}
