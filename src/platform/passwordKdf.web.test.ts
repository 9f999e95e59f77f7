/*
 * Runs one known PBKDF2 vector through each route to a key: WebCrypto, the fake, and the
 * JavaScript fallback. Equal output matters because a key derived on one route must match the same
 * password on another.
 */
import { FakePasswordKdf } from './fake/passwordKdf';
import { platformPasswordKdf } from './passwordKdf.web';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (key: Uint8Array) => Buffer.from(key).toString('hex');
// PBKDF2-HMAC-SHA-256's published vector: P "passwd", S "salt", one round, 64 bytes.
const VECTOR =
  '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
  '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783';

describe('browser PBKDF2', () => {
  it('gives the published vector through WebCrypto, as the JavaScript implementation does', async () => {
    // The 64 bytes asked for become 512 bits in the WebCrypto call and print as 128 hex digits.
    expect(hex(await platformPasswordKdf.pbkdf2Sha256(bytes('passwd'), bytes('salt'), 1, 64))).toBe(VECTOR);
    expect(hex(await new FakePasswordKdf().pbkdf2Sha256(bytes('passwd'), bytes('salt'), 1, 64))).toBe(VECTOR);
  });

  it('falls back to JavaScript on a page without WebCrypto (plain http from another machine)', async () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The empty object has no `subtle`, which selects the fallback; `configurable` lets the
    // finally block put the original back.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      expect(hex(await platformPasswordKdf.pbkdf2Sha256(bytes('passwd'), bytes('salt'), 1, 64))).toBe(VECTOR);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
