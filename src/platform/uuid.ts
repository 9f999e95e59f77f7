import * as ExpoCrypto from 'expo-crypto';

import type { Uuid } from './ports/uuid';

/** expo-crypto draws from the system's secure generator on Android and from `crypto` in the browser. */
export const platformUuid = {
  v4: () => ExpoCrypto.randomUUID(),
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
} satisfies Uuid;
