import type { PasswordKdf } from '../platform/ports/passwordKdf';
import { decodeBase64NoPad, encodeBase64NoPad } from './base64';

/*
 * The manager's password is kept only as a PHC string; salt and hash are unpadded base64:
 *   $pbkdf2-sha256$i=<iterations>$<salt>$<hash>     made today
 *   $scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt>$<hash>   made by earlier versions of the terminal, still verified
 * The function and its parameters travel inside the text, so they can be raised later and old digests still
 * verify; a digest weaker than today's is replaced the next time the password is confirmed.
 */

/** A digest text as `PasswordHasher.digest` makes it; the type keeps a typed password from being stored. */
export type PasswordDigest = string & { readonly __passwordDigest: unique symbol };

/**
 * PBKDF2-HMAC-SHA-256 at OWASP's minimum for it. The digest is the only copy of the manager's cloud password on
 * the device, and a browser kiosk's storage is open to anyone who opens the developer tools, so each guess must
 * cost what the guidance asks: about 0.2 s of native code on this kind of machine.
 */
export const PBKDF2_ITERATIONS = 600_000;
/**
 * Most rounds a digest read back may ask for. Past it a tampered text could make every confirmation take
 * minutes; the bound leaves room to raise the default threefold before it has to move.
 */
const MAX_PBKDF2_ITERATIONS = 2_000_000;
/** Most work (N·r·p) of an earlier scrypt digest: eight times what those versions made (2 MB, this 16 MB). */
const MAX_SCRYPT_WORK = 2 ** 17;

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export type RandomBytes = (length: number) => Uint8Array;

export interface PasswordHasher {
  /** A fresh salted digest of the password at today's strength. */
  digest(password: string): Promise<PasswordDigest>;
  /** True when `password` is the one the digest was made from. An empty or malformed digest matches nothing. */
  verify(password: string, digest: string): Promise<boolean>;
  /** True when the digest is of today's function at today's strength or more, so nothing needs replacing. */
  isCurrent(digest: string): boolean;
}

export interface PasswordHasherDeps {
  kdf: PasswordKdf;
  randomBytes: RandomBytes;
  /** Rounds of new digests; tests lower it, the terminal keeps the default. */
  iterations?: number;
}

type ParsedDigest =
  | { kind: 'pbkdf2'; iterations: number; salt: Uint8Array; hash: Uint8Array }
  | { kind: 'scrypt'; ln: number; r: number; p: number; salt: Uint8Array; hash: Uint8Array };

const PBKDF2_PATTERN = /^\$pbkdf2-sha256\$i=([1-9]\d{0,8})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;
const SCRYPT_PATTERN = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

/** Salt and hash as bytes, or undefined when either is not canonical base64 or too short to mean anything. */
function bytesOf(saltText: string | undefined, hashText: string | undefined) {
  const salt = decodeBase64NoPad(saltText ?? '');
  const hash = decodeBase64NoPad(hashText ?? '');
  if (!salt || !hash || salt.length < 8 || hash.length < 16) return undefined;
  return { salt, hash };
}

function parseDigest(digest: string): ParsedDigest | undefined {
  const pbkdf2 = PBKDF2_PATTERN.exec(digest);
  if (pbkdf2) {
    const iterations = Number(pbkdf2[1]);
    const bytes = bytesOf(pbkdf2[2], pbkdf2[3]);
    if (!bytes || iterations > MAX_PBKDF2_ITERATIONS) return undefined;
    return { kind: 'pbkdf2', iterations, ...bytes };
  }
  const scrypt = SCRYPT_PATTERN.exec(digest);
  if (scrypt) {
    const [ln, r, p] = [Number(scrypt[1]), Number(scrypt[2]), Number(scrypt[3])];
    const bytes = bytesOf(scrypt[4], scrypt[5]);
    if (!bytes || ln < 1 || r < 1 || p < 1 || 2 ** ln * r * p > MAX_SCRYPT_WORK) return undefined;
    return { kind: 'scrypt', ln, r, p, ...bytes };
  }
  return undefined;
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about the digest. */
function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i % b.length] ?? 0);
  return difference === 0;
}

const encoder = new TextEncoder();

export function createPasswordHasher({
  kdf,
  randomBytes,
  iterations = PBKDF2_ITERATIONS,
}: PasswordHasherDeps): PasswordHasher {
  return {
    async digest(password) {
      const salt = randomBytes(SALT_BYTES);
      if (salt.length !== SALT_BYTES) throw new Error('The random source gave a salt of the wrong length');
      const hash = await kdf.pbkdf2Sha256(encoder.encode(password), salt, iterations, HASH_BYTES);
      return `$pbkdf2-sha256$i=${iterations}$${encodeBase64NoPad(salt)}$${encodeBase64NoPad(hash)}` as PasswordDigest;
    },
    async verify(password, digest) {
      const parsed = parseDigest(digest);
      if (!parsed) return false;
      const typed = encoder.encode(password);
      const length = parsed.hash.length;
      const derived =
        parsed.kind === 'pbkdf2'
          ? await kdf.pbkdf2Sha256(typed, parsed.salt, parsed.iterations, length)
          : // Earlier digests are light enough for JavaScript, which yields between slices while it works. Only
            // they need scrypt, so its code is fetched when one is first checked rather than at start.
            await (
              await import('../platform/javascriptKdfs')
            ).scryptAsync(typed, parsed.salt, { N: 2 ** parsed.ln, r: parsed.r, p: parsed.p, dkLen: length });
      return equalBytes(derived, parsed.hash);
    },
    isCurrent(digest) {
      const parsed = parseDigest(digest);
      return parsed?.kind === 'pbkdf2' && parsed.iterations >= iterations;
    },
  };
}
