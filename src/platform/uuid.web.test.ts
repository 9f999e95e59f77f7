import { platformUuid } from './uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the browser generator', () => {
  it('gives distinct version 4 texts', () => {
    const texts = Array.from({ length: 50 }, () => platformUuid.v4());
    for (const text of texts) expect(text).toMatch(V4);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('fills a request longer than the browser fills in one call to its end', () => {
    const bytes = platformUuid.randomBytes(65_536 + 4_096);
    expect(bytes).toHaveLength(69_632);
    // 4 096 random bytes all zero would be a generator that stopped at the first call.
    expect(bytes.subarray(65_536).some((byte) => byte !== 0)).toBe(true);
  });
});
