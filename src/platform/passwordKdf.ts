import { NitroModules } from 'react-native-nitro-modules';
import type { Pbkdf2 } from 'react-native-quick-crypto/lib/typescript/specs/pbkdf2.nitro';

import type { PasswordKdf } from './ports/passwordKdf';

/**
 * The name react-native-quick-crypto's native library registers its PBKDF2 under, and the digest name its OpenSSL
 * side takes for SHA-256 (`passwordKdf.test.ts` reads both back from the library).
 */
export const NATIVE_PBKDF2 = 'Pbkdf2';
export const NATIVE_SHA256 = 'sha256';

/**
 * The bytes of the view alone, as the native side takes them: a view may stand on a larger buffer. Typed arrays'
 * own `slice` copies; a Buffer's would answer a view on the same memory.
 */
const ownBuffer = (bytes: Uint8Array): ArrayBuffer => Uint8Array.prototype.slice.call(bytes).buffer;

/** The native side converts the counts to C integers unchecked; the library's own `pbkdf2` checks them first. */
const MAX_COUNT = 2 ** 31 - 1;
function checkCount(name: string, value: number): void {
  if (!Number.isInteger(value) || value < 1 || value > MAX_COUNT)
    throw new RangeError(`pbkdf2: ${name} must be a whole number from 1 to ${MAX_COUNT}, not ${value}`);
}

let native: Pbkdf2 | undefined;

/**
 * On Android the derivation runs in OpenSSL through react-native-quick-crypto, on a native worker thread: Hermes
 * would take tens of seconds for the same rounds in JavaScript and hold the screen all that time. The terminal
 * asks the library's native object itself, as the library's own `pbkdf2` does: its package index would bring all
 * of Node's crypto module in JavaScript along (streams, two Buffer copies, ciphers, keys), a third of the
 * Android bundle, for this one call.
 */
export const platformPasswordKdf = {
  async pbkdf2Sha256(password, salt, iterations, length) {
    checkCount('iterations', iterations);
    checkCount('length', length);
    native ??= NitroModules.createHybridObject<Pbkdf2>(NATIVE_PBKDF2);
    const key = await native.pbkdf2(ownBuffer(password), ownBuffer(salt), iterations, length, NATIVE_SHA256);
    return new Uint8Array(key);
  },
} satisfies PasswordKdf;
