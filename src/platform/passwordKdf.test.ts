/*
 * Tests the key derivation with the native object replaced by a mock that computes real PBKDF2 in
 * JavaScript, so results can be compared byte for byte. Since a mock would accept names the native
 * library does not know, the last two tests read the installed library's C++ sources for them.
 * Recorded calls carry over between tests, and two checks count on that.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { NitroModules } from 'react-native-nitro-modules';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NATIVE_PBKDF2, NATIVE_SHA256, platformPasswordKdf } from './passwordKdf';

jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

/** The native object as the library's C++ answers: the derived key as a buffer of its own, or a failure. */
const nativePbkdf2 = jest.fn(
  async (password: ArrayBuffer, salt: ArrayBuffer, iterations: number, length: number, digest: string) => {
    if (digest !== 'sha256') throw new Error(`Unsupported digest ${digest}`);
    // `.buffer` hands back a bare ArrayBuffer rather than a view.
    return pbkdf2(sha256, new Uint8Array(password), new Uint8Array(salt), { c: iterations, dkLen: length }).buffer;
  },
);
// Until this line runs the mocked factory returns undefined, so it has to come before the first
// derivation.
jest.mocked(NitroModules.createHybridObject).mockReturnValue({ pbkdf2: nativePbkdf2 } as never);

const library = path.dirname(require.resolve('react-native-quick-crypto/package.json'));

describe('the native PBKDF2', () => {
  it('derives from the bytes of the views alone, not the buffers they stand on', async () => {
    const whole = new TextEncoder().encode('xxPonto@2024yy|0123456789abcdef|');
    // The text is ASCII, one byte per character: the password is bytes 2 to 11 and the salt the 16
    // bytes from 13 to 28. Passing either view's `.buffer` would send all 32 bytes.
    const password = whole.subarray(2, 12);
    const salt = whole.subarray(13, 29);
    const key = await platformPasswordKdf.pbkdf2Sha256(password, salt, 1000, 32);
    expect(key).toEqual(pbkdf2(sha256, Uint8Array.from(password), Uint8Array.from(salt), { c: 1000, dkLen: 32 }));
    // Takes the first call recorded in the file, so no earlier test may derive a key.
    const [passed] = nativePbkdf2.mock.calls;
    expect(passed?.slice(2)).toEqual([1000, 32, NATIVE_SHA256]);
    expect(new TextDecoder().decode(passed?.[0])).toBe('Ponto@2024');
  });

  it("turns the native side's failure into a rejection", async () => {
    nativePbkdf2.mockRejectedValueOnce(new Error('pbkdf2 failed'));
    await expect(platformPasswordKdf.pbkdf2Sha256(new Uint8Array(4), new Uint8Array(16), 1, 32)).rejects.toThrow(
      'pbkdf2 failed',
    );
  });

  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds.
  it.each([
    ['no rounds', 0, 32],
    ['a fraction of a round', 1.5, 32],
    ['rounds past a C integer', 2 ** 31, 32],
    ['an empty key', 1000, 0],
    ['no number at all', Number.NaN, 32],
  ])('refuses %s before the native side sees it', async (_case, iterations, length) => {
    // Drops the calls recorded by earlier tests and cases but keeps the implementation.
    nativePbkdf2.mockClear();
    await expect(
      platformPasswordKdf.pbkdf2Sha256(new Uint8Array(4), new Uint8Array(16), iterations, length),
    ).rejects.toThrow(RangeError);
    expect(nativePbkdf2).not.toHaveBeenCalled();
  });

  it('asks for the object under the name the native library registers, once', async () => {
    await platformPasswordKdf.pbkdf2Sha256(new Uint8Array(4), new Uint8Array(16), 1, 32);
    const registration = readFileSync(path.join(library, 'nitrogen/generated/android/QuickCryptoOnLoad.cpp'), 'utf8');
    expect(registration).toContain(`registerHybridObjectConstructor(\n      "${NATIVE_PBKDF2}",`);
    // The count spans the whole file, so it shows that one object served the earlier derivations
    // too; the one above lets the test run alone.
    expect(NitroModules.createHybridObject).toHaveBeenCalledTimes(1);
    expect(NitroModules.createHybridObject).toHaveBeenCalledWith(NATIVE_PBKDF2);
  });

  it('names SHA-256 as the library does for its native side', () => {
    const native = readFileSync(path.join(library, 'cpp/pbkdf2/HybridPbkdf2.cpp'), 'utf8');
    expect(native).toContain(`digest == "${NATIVE_SHA256}"`);
  });
});
