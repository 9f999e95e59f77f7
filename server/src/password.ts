/*
 * Makes scrypt digests of passwords and checks passwords against them. Each digest carries its own
 * salt and cost settings, and checking reads those instead of the constants here, so digests
 * already stored do not depend on the constants staying as they are.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Must be a power of two: `format` writes its logarithm, here ln=14. Memory is about 128 * 16384 *
 * 8 bytes = 16 MiB, within Node's default scrypt limit of 32 MiB.
 */
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/** scrypt digest in MCF form: $scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt>$<hash>, base64 without padding. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  // NFC gives an accented letter the same bytes whether it was typed as one character or as letter
  // and accent.
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return format(salt, hash);
}

/** As `hashPassword`, on the thread pool. */
export async function hashPasswordAsync(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const hash = await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, {
    N: COST,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  return format(salt, hash);
}

/** Checks a password against its digest on the thread pool, so the event loop goes on answering meanwhile. */
export async function verifyPassword(password: string, digest: string): Promise<boolean> {
  const match = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(digest);
  if (!match) return false;
  const [, ln, r, p, salt, hash] = match as unknown as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  // Asks for as many bytes as the stored hash has, since `timingSafeEqual` throws on unequal
  // lengths.
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: 2 ** Number(ln),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return `$scrypt$ln=${Math.log2(COST)},r=${BLOCK_SIZE},p=${PARALLELISM}$${encode(salt)}$${encode(hash)}`;
}

function encode(bytes: Buffer): string {
  return bytes.toString('base64').replace(/=+$/, '');
}
