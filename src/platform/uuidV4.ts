/**
 * A UUID version 4 text from 16 random bytes. Built here rather than taken from `crypto.randomUUID`, which a
 * browser offers only to pages served over https or from this machine; the random bytes are there everywhere.
 */
export function uuidV4From(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('A UUID takes 16 random bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
