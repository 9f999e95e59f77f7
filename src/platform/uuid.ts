import * as ExpoCrypto from 'expo-crypto';

import type { Uuid } from './ports/uuid';
import { uuidV4From } from './uuidV4';

/** expo-crypto draws from the system's secure generator. */
export const platformUuid = {
  v4: () => uuidV4From(ExpoCrypto.getRandomBytes(16)),
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
} satisfies Uuid;
