import { pbkdf2 } from 'react-native-quick-crypto';

import type { PasswordKdf } from './ports/passwordKdf';

/**
 * On Android the derivation runs in OpenSSL through react-native-quick-crypto, on a native worker thread: Hermes
 * would take tens of seconds for the same rounds in JavaScript and hold the screen all that time.
 */
export const platformPasswordKdf = {
  pbkdf2Sha256: (password, salt, iterations, length) =>
    new Promise<Uint8Array>((resolve, reject) => {
      pbkdf2(password, salt, iterations, length, 'sha256', (error, key) => {
        if (error || !key) reject(error ?? new Error('pbkdf2 gave no key'));
        else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength));
      });
    }),
} satisfies PasswordKdf;
