import { digestPassword, verifyPassword } from './passwordDigest';

// scrypt's published test vector (P "pleaseletmein", S "SodiumChloride", N 16384, r 8, p 1, 64 bytes) in PHC form:
// a digest made elsewhere by the standard function must verify here with the parameters it carries.
const STANDARD_VECTOR =
  '$scrypt$ln=14,r=8,p=1$U29kaXVtQ2hsb3JpZGU$' +
  'cCO9yzr9c0hGHAbNgf046/2o+7qQT44+qbVD9lRdofLVQylVYT8Pz2LUlwUkKpr55h6F3A1lHkDfzwF7RVdYhw';

describe('password digest', () => {
  it('verifies a digest of the standard function made elsewhere, and only for its password', () => {
    expect(verifyPassword('pleaseletmein', STANDARD_VECTOR)).toBe(true);
    expect(verifyPassword('pleaseletmeIn', STANDARD_VECTOR)).toBe(false);
  });

  it('draws a fresh salt for every digest', () => {
    let seed = 0;
    const options = { randomBytes: (n: number) => new Uint8Array(n).fill(++seed), params: { ln: 4, r: 8, p: 1 } };
    const [first, second] = [digestPassword('senha', options), digestPassword('senha', options)];
    expect(first).not.toBe(second);
    expect([verifyPassword('senha', first), verifyPassword('senha', second)]).toEqual([true, true]);
  });

  const salt = 'U29kaXVtQ2hsb3JpZGU';
  const hash = 'cCO9yzr9c0hGHAbNgf046/2o+7qQT44+qbVD9lRdofLVQylVYT8Pz2LUlwUkKpr55h6F3A1lHkDfzwF7RVdYhw';
  it.each([
    ['no digest', ''],
    ['a plain text', 'pleaseletmein'],
    ['another function', `$argon2id$v=19$m=65536,t=3,p=4$${salt}$${hash}`],
    ['a hash cut short', `$scrypt$ln=14,r=8,p=1$${salt}$cCO9yzr9c0hGHAbN`],
    ['a salt that is not canonical base64', `$scrypt$ln=14,r=8,p=1$U29kaXVtQ2hsb3JpZGV$${hash}`],
    ['a cost of zero', `$scrypt$ln=0,r=8,p=1$${salt}$${hash}`],
    ['far more memory than a phone has', `$scrypt$ln=20,r=32,p=16$${salt}$${hash}`],
    ['a gigabyte of memory', `$scrypt$ln=20,r=8,p=1$${salt}$${hash}`],
    ['many times the work of any digest made here', `$scrypt$ln=15,r=8,p=16$${salt}$${hash}`],
  ])('matches nothing for %s', (_name, digest) => {
    expect(verifyPassword('pleaseletmein', digest)).toBe(false);
  });
});
