/**
 * The key derivations written in JavaScript, in one module so the browser bundle fetches them as one chunk, and
 * only on first need: the terminal derives with WebCrypto (or OpenSSL on Android) and needs these only for
 * digests made by an earlier version or on a page without WebCrypto.
 */
export { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
export { scryptAsync } from '@noble/hashes/scrypt.js';
export { sha256 } from '@noble/hashes/sha2.js';
