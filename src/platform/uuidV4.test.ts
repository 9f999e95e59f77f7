/*
 * Feeds fixed bytes instead of random ones, so every digit of the resulting UUID text can be
 * checked.
 */
import { uuidV4From } from './uuidV4';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4From', () => {
  // All-ones bytes show which bits are cleared: 0xff becomes 0x4f at byte 6 and 0xbf at byte 8.
  // The rising bytes show that order is kept, with 0x66 turned into 0x46.
  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits and keeps the other 122', (bytes, expected) => {
    expect(uuidV4From(bytes)).toBe(expected);
    expect(uuidV4From(bytes)).toMatch(V4);
  });

  it('leaves the bytes it was given as they were', () => {
    const bytes = new Uint8Array(16).fill(0xff);
    uuidV4From(bytes);
    expect([...bytes]).toEqual(new Array(16).fill(0xff));
  });
});
