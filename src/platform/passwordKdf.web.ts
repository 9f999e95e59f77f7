import type { PasswordKdf } from './ports/passwordKdf';

/**
 * The browser's WebCrypto derives on a thread of its own. A page served over plain http from another machine is
 * not a secure context and has no `crypto.subtle`; there the JavaScript implementation runs instead, yielding to
 * the page between slices so the gate keeps drawing its busy state; its code is fetched only there, when first
 * needed.
 */
export const platformPasswordKdf = {
  async pbkdf2Sha256(password, salt, iterations, length) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      const { pbkdf2Async, sha256 } = await import('./javascriptKdfs');
      return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });
    }
    // WebCrypto's types want buffers it can be sure are not shared; these copies are.
    const key = await subtle.importKey('raw', Uint8Array.from(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations },
      key,
      length * 8,
    );
    return new Uint8Array(bits);
  },
} satisfies PasswordKdf;
