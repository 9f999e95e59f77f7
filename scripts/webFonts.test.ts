import { TextDecoder } from 'node:util';

import * as fonts from '../src/ui/fonts';

// The build runs in Node; the test runner stands in Expo's own TextDecoder, which knows no UTF-16, and the
// WOFF2 coder the subsetter loads asks for it as it loads.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cutFace, DEFAULT_FEATURES } = require('./webFonts') as typeof import('./webFonts');

/** The feature tags of a face's GSUB and GPOS tables (an OpenType font in its plain, uncompressed form). */
function featureTags(face: Buffer): Set<string> {
  const tags = new Set<string>();
  const tables = face.readUInt16BE(4);
  for (let index = 0; index < tables; index++) {
    const record = 12 + index * 16;
    const tag = face.toString('latin1', record, record + 4);
    if (tag !== 'GSUB' && tag !== 'GPOS') continue;
    const table = face.readUInt32BE(record + 8);
    const featureList = table + face.readUInt16BE(table + 6);
    const count = face.readUInt16BE(featureList);
    for (let feature = 0; feature < count; feature++) {
      const at = featureList + 2 + feature * 6;
      tags.add(face.toString('latin1', at, at + 4));
    }
  }
  return tags;
}

describe('the web build cuts each Inter face', () => {
  it.each(Object.values(fonts))(
    '%s to the features a browser applies unasked, every one of those that acts on the characters kept',
    async (family) => {
      // Cut to the same characters with every feature kept: what the page drew with before.
      const everyFeature = featureTags(await cutFace(family, 'sfnt', 'all'));
      const cut = featureTags(await cutFace(family, 'sfnt'));
      const drawnUnasked = DEFAULT_FEATURES.filter((tag) => everyFeature.has(tag));
      // Kerning and the contextual alternates are what Inter's text looks like; a cut without them draws otherwise.
      expect(drawnUnasked).toEqual(expect.arrayContaining(['kern', 'calt']));
      expect([...cut].sort()).toEqual([...drawnUnasked].sort());
      // What only acts when asked for is gone: the stylistic sets, tabular figures, case forms.
      expect([...everyFeature].filter((tag) => !cut.has(tag))).toEqual(
        expect.arrayContaining(['ss01', 'tnum', 'case']),
      );
    },
  );
});
