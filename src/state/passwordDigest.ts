import { scrypt } from '@noble/hashes/scrypt.js';

import { decodeBase64NoPad, encodeBase64NoPad } from './base64';

/*
 * The manager's password is kept only as a PHC string of scrypt:
 *   $scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt>$<hash>   (salt and hash in unpadded base64)
 * The parameters travel inside the text, so they can be raised later and old digests still verify.
 */

export interface ScryptParams {
  /** log2 of the cost N. */
  ln: number;
  r: number;
  p: number;
}

/**
 * Chosen for Hermes on a mid-range Android phone, which runs this pure-JS scrypt several times slower than a
 * desktop engine: N = 2^11 with r = 8 needs 2 MB and stays well under a second there, while still making each
 * guess cost memory as well as time.
 */
export const DEFAULT_SCRYPT_PARAMS: ScryptParams = { ln: 11, r: 8, p: 1 };

const SALT_BYTES = 16;
const HASH_BYTES = 32;
/**
 * Most work (N·r·p) a digest read back may ask for: eight times the default's. Past it a tampered text could make
 * verification run for minutes or claim more memory than the phone has (the default costs 2 MB, this bound 16 MB).
 */
const MAX_WORK = 2 ** 17;

export type RandomBytes = (length: number) => Uint8Array;

export interface DigestOptions {
  randomBytes: RandomBytes;
  params?: ScryptParams;
}

const encoder = new TextEncoder();

function derive(password: string, salt: Uint8Array, params: ScryptParams, length: number): Uint8Array {
  return scrypt(encoder.encode(password), salt, { N: 2 ** params.ln, r: params.r, p: params.p, dkLen: length });
}

export function digestPassword(password: string, options: DigestOptions): string {
  const params = options.params ?? DEFAULT_SCRYPT_PARAMS;
  const salt = options.randomBytes(SALT_BYTES);
  if (salt.length !== SALT_BYTES) throw new Error('The random source gave a salt of the wrong length');
  const hash = derive(password, salt, params, HASH_BYTES);
  return `$scrypt$ln=${params.ln},r=${params.r},p=${params.p}$${encodeBase64NoPad(salt)}$${encodeBase64NoPad(hash)}`;
}

interface ParsedDigest {
  params: ScryptParams;
  salt: Uint8Array;
  hash: Uint8Array;
}

const PHC_PATTERN = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

function parseDigest(digest: string): ParsedDigest | undefined {
  const match = PHC_PATTERN.exec(digest);
  if (!match) return undefined;
  const [ln, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (ln < 1 || r < 1 || p < 1 || 2 ** ln * r * p > MAX_WORK) return undefined;
  const salt = decodeBase64NoPad(match[4] ?? '');
  const hash = decodeBase64NoPad(match[5] ?? '');
  if (!salt || !hash || salt.length < 8 || hash.length < 16) return undefined;
  return { params: { ln, r, p }, salt, hash };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about the digest. */
function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i % b.length] ?? 0);
  return difference === 0;
}

/** True when `password` is the one the digest was made from. An empty or malformed digest matches nothing. */
export function verifyPassword(password: string, digest: string): boolean {
  const parsed = parseDigest(digest);
  if (!parsed) return false;
  return equalBytes(derive(password, parsed.salt, parsed.params, parsed.hash.length), parsed.hash);
}

let platformRandomBytes: RandomBytes | undefined;

/** The store hands the platform's secure generator over at creation; `setUser` draws its salts from it. */
export function setDigestRandomSource(randomBytes: RandomBytes): void {
  platformRandomBytes = randomBytes;
}

export function defaultDigestOptions(): DigestOptions {
  if (!platformRandomBytes) throw new Error('No random source for password digests: create the store first');
  return { randomBytes: platformRandomBytes };
}
