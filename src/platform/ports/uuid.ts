/** Random identifiers and bytes from the platform's secure generator. */
export interface Uuid {
  /** A UUID version 4 text. */
  v4(): string;
  randomBytes(length: number): Uint8Array;
}
