/**
 * PBKDF2 with HMAC-SHA-256 from the platform's native cryptography. At full strength a derivation is hundreds of
 * thousands of hash rounds, so the platforms run it away from the UI thread and answer with a promise.
 */
export interface PasswordKdf {
  pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
}
