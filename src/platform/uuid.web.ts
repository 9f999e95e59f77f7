import type { Uuid } from './ports/uuid';
import { uuidV4From } from './uuidV4';

/** The most a browser fills in one call. */
const MOST_PER_CALL = 65_536;

/** The browser's own secure generator, there for every page, served over https or not. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += MOST_PER_CALL) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + MOST_PER_CALL)));
  }
  return bytes;
}

export const platformUuid = {
  v4: () => uuidV4From(randomBytes(16)),
  randomBytes,
} satisfies Uuid;
