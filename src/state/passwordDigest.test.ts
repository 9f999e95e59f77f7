/*
 * Exercises createPasswordHasher end to end: digest, verify and isCurrent run against the web KDF
 * where a real derivation matters, and against a fake KDF where the point is that a text or a salt
 * is turned away. The salts come from a counter, so the output is repeatable yet differs between
 * calls. Digests made elsewhere then check that parsing and derivation agree with the standard
 * functions, and a table of unusable texts checks the bounds kept by parseDigest.
 */
import { FakePasswordKdf } from '../platform/fake/passwordKdf';
import { platformPasswordKdf } from '../platform/passwordKdf.web';
import { createPasswordHasher, PBKDF2_ITERATIONS } from './passwordDigest';

// A digest made by an earlier version of the terminal: scrypt's published test vector (P "pleaseletmein",
// S "SodiumChloride", N 16384, r 8, p 1, 64 bytes) in the PHC form those versions wrote.
const SCRYPT_VECTOR =
  '$scrypt$ln=14,r=8,p=1$U29kaXVtQ2hsb3JpZGU$' +
  'cCO9yzr9c0hGHAbNgf046/2o+7qQT44+qbVD9lRdofLVQylVYT8Pz2LUlwUkKpr55h6F3A1lHkDfzwF7RVdYhw';
// A published PBKDF2-HMAC-SHA-256 vector (P "passwordPASSWORDpassword", S "saltSALTsaltSALTsaltSALTsaltSALTsalt",
// 4096 rounds, 40 bytes: 348c89db…7dac47e9) in PHC form.
const PBKDF2_VECTOR =
  '$pbkdf2-sha256$i=4096$c2FsdFNBTFRzYWx0U0FMVHNhbHRTQUxUc2FsdFNBTFRzYWx0$' +
  'NIyJ28vTKy8y2BS4EW6EzysXNH68GAAYHE4qH7jdU+HGNVGMfaxH6Q';

/** Salts that count up from a seed, so two digests of one password differ as real ones do. */
function countingBytes() {
  let next = 1;
  // The counter lives in the closure, so one hasher's first 16-byte salt is 1 to 16 and its second
  // 17 to 32.
  return (length: number) => Uint8Array.from({ length }, () => next++ & 0xff);
}

describe('password digest', () => {
  // The browser's own implementation, which jest's environment has too: full strength is affordable here.
  const hasher = createPasswordHasher({ kdf: platformPasswordKdf, randomBytes: countingBytes() });

  it('digests at full strength in PHC form, with a fresh salt each time, and verifies only the password', async () => {
    const [first, second] = [await hasher.digest('Gestor#2025'), await hasher.digest('Gestor#2025')];
    // Sixteen salt bytes are 128 bits, which take 22 base64 characters without padding. The
    // pattern has no end anchor, so it leaves the hash unchecked.
    expect(first).toMatch(new RegExp(`^\\$pbkdf2-sha256\\$i=${PBKDF2_ITERATIONS}\\$[A-Za-z0-9+/]{22}\\$`));
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(first).not.toBe(second);
    expect(await hasher.verify('Gestor#2025', first)).toBe(true);
    expect(await hasher.verify('Gestor#2025', second)).toBe(true);
    expect(await hasher.verify('gestor#2025', first)).toBe(false);
    // The trailing space must count: the password is encoded as typed, without trimming.
    expect(await hasher.verify('Gestor#2025 ', first)).toBe(false);
    expect(hasher.isCurrent(first)).toBe(true);
  });

  it('verifies digests of the standard functions made elsewhere, and tells which are below today', async () => {
    expect(await hasher.verify('passwordPASSWORDpassword', PBKDF2_VECTOR)).toBe(true);
    expect(await hasher.verify('passwordPASSWORDpassworD', PBKDF2_VECTOR)).toBe(false);
    // This vector's work, 2^14 · 8 · 1 = 2^17, equals MAX_SCRYPT_WORK exactly, so it also holds
    // that bound inclusive.
    expect(await hasher.verify('pleaseletmein', SCRYPT_VECTOR)).toBe(true);
    expect(await hasher.verify('pleaseletmeIn', SCRYPT_VECTOR)).toBe(false);
    // 4096 rounds fall short of 600,000, a scrypt digest is not current at any cost, and an empty
    // text does not parse.
    expect([hasher.isCurrent(PBKDF2_VECTOR), hasher.isCurrent(SCRYPT_VECTOR), hasher.isCurrent('')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Both parts are valid and long enough (14 and 64 bytes, against minimums of 8 and 16), so a row
  // that uses them fails for its own reason. For example, ln=15,r=8,p=16 asks for 2^22, 32 times
  // the limit.
  const salt = 'U29kaXVtQ2hsb3JpZGU';
  const hash = 'cCO9yzr9c0hGHAbNgf046/2o+7qQT44+qbVD9lRdofLVQylVYT8Pz2LUlwUkKpr55h6F3A1lHkDfzwF7RVdYhw';
  it.each([
    ['no digest', ''],
    ['a plain text', 'pleaseletmein'],
    ['another function', `$argon2id$v=19$m=65536,t=3,p=4$${salt}$${hash}`],
    ['a hash cut short', `$pbkdf2-sha256$i=4096$${salt}$cCO9yzr9c0hGHAbN`],
    ['a salt cut short', `$pbkdf2-sha256$i=4096$TmFDbA$${hash}`],
    ['a salt that is not canonical base64', `$pbkdf2-sha256$i=4096$U29kaXVtQ2hsb3JpZGV$${hash}`],
    ['no rounds', `$pbkdf2-sha256$i=0$${salt}$${hash}`],
    ['rounds for minutes of work', `$pbkdf2-sha256$i=2000001$${salt}$${hash}`],
    ['rounds past any bound', `$pbkdf2-sha256$i=999999999$${salt}$${hash}`],
    ['a scrypt cost of zero', `$scrypt$ln=0,r=8,p=1$${salt}$${hash}`],
    ['a gigabyte of scrypt memory', `$scrypt$ln=20,r=8,p=1$${salt}$${hash}`],
    ['many times the scrypt work of any earlier digest', `$scrypt$ln=15,r=8,p=16$${salt}$${hash}`],
  ])('matches nothing for %s, without deriving anything', async (_name, digest) => {
    const kdf = new FakePasswordKdf();
    const guarded = createPasswordHasher({ kdf, randomBytes: countingBytes() });
    expect(await guarded.verify('pleaseletmein', digest)).toBe(false);
    expect(guarded.isCurrent(digest)).toBe(false);
    expect(kdf.calls).toBe(0);
  });

  it('refuses a random source that gives a short salt', async () => {
    // Four bytes instead of the 16 asked for: digest must reject before it derives anything.
    const short = createPasswordHasher({ kdf: new FakePasswordKdf(), randomBytes: () => new Uint8Array(4) });
    await expect(short.digest('x')).rejects.toThrow('salt of the wrong length');
  });
});
