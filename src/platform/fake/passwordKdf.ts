import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { PasswordKdf } from '../ports/passwordKdf';

/**
 * The same function in JavaScript, counting its calls. It answers at the next turn of the promise queue, never
 * after a timer, so fake clocks stay in charge; tests keep the rounds low so it stays quick.
 */
export class FakePasswordKdf implements PasswordKdf {
  calls = 0;

  async pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number) {
    this.calls += 1;
    return pbkdf2(sha256, password, salt, { c: iterations, dkLen: length });
  }
}
