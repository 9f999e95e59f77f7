/*
 * Builds a small bundle with its source map and checks how its bytes are divided up. moduleBytes
 * charges each line to one source, partOf reduces a source path to a package or folder, and
 * bytesByPart and partsAboveFloor sum those parts and compare two bundles. The bundle and its
 * sizes are computed once, while the suite is declared, and the cases just read them.
 */
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { BUNDLE_FRAME, bytesByPart, moduleBytes, partOf, partsAboveFloor } from './bundleProfile';

/** A bundle as Metro writes one: each line with the segments (column, source) it maps. */
function bundle(lines: { code: string; segments: [number, number][] }[], sources: string[]) {
  // encode wants one array per generated line, so a line without segments keeps its empty array or
  // later lines would shift. The two zeros are the original line and column, which moduleBytes
  // does not read.
  const mappings = encode(
    lines.map(({ segments }) => segments.map(([column, source]): SourceMapSegment => [column, source, 0, 0])),
  );
  return { code: lines.map(({ code }) => code).join('\n'), map: JSON.stringify({ version: 3, sources, mappings }) };
}

describe('bytes of each module of a minified bundle', () => {
  const sources = [
    '\u0000polyfill:globals',
    '/index.js',
    '/node_modules/@babel/runtime/helpers/interopRequireDefault.js',
    '/node_modules/icons/glyphmap.json',
    '/src/ui/icons.tsx',
  ];
  // Cases pick these lines by index, and a segment's second number is an index into sources. In
  // the third line source 1 covers columns 0 to 15 and 31 to 63, 47 in all, against 16 for source
  // 2. The JSON line counts on from source 1, passes over 2 because a segment names it, and takes
  // 3.
  const lines = [
    { code: 'var __DEV__=false;', segments: [] },
    { code: '(function(g){g.x=1})(globalThis);', segments: [[0, 0]] },
    // The helper Babel inlines maps to its own file for a few characters; the module is the entry's.
    {
      code: '__d(function(){function e(e){return e}var a=e(r(d[0]))},0,[1]);',
      segments: [
        [0, 1],
        [15, 2],
        [31, 1],
      ],
    },
    // A JSON module: data only, no segment; it is the source after the module before it.
    { code: '__d(function(e,o,t,i,l){l.exports={"ab-testing":983497}},1,[]);', segments: [] },
    { code: '__d(function(){var é=1},2,[]);', segments: [[0, 4]] },
    { code: '__r(0);', segments: [] },
  ] satisfies { code: string; segments: [number, number][] }[];
  const { code, map } = bundle(lines, sources);
  const sizes = moduleBytes(code, map);
  // The 1 is the newline moduleBytes adds to every line, even the last, which join leaves without
  // one; the total below needs the same 1.
  const size = (at: number) => Buffer.byteLength(lines[at]!.code, 'utf8') + 1;

  it.each([
    ['a module, under the source of its longest run', '/index.js', size(2)],
    ['a module the map gives no segment', '/node_modules/icons/glyphmap.json', size(3)],
    ['a module counted in bytes, not characters', '/src/ui/icons.tsx', size(4)],
    ['a polyfill outside any module', '\u0000polyfill:globals', size(1)],
    ["the bundler's own lines", BUNDLE_FRAME, size(0) + size(5)],
  ])('%s', (_case, source, bytes) => {
    expect(sizes.get(source)).toBe(bytes);
  });

  it('gives every byte of the bundle to one module, and none to a helper inlined for a few characters', () => {
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code, 'utf8') + 1);
    expect(sizes.has('/node_modules/@babel/runtime/helpers/interopRequireDefault.js')).toBe(false);
  });
});

describe('the part of the system a module belongs to', () => {
  it.each([
    ['/node_modules/readable-stream/lib/ours/browser.js', 'readable-stream'],
    ['/node_modules/@noble/hashes/sha2.js', '@noble/hashes'],
    ['/node_modules/safe-buffer/node_modules/buffer/index.js', 'buffer'],
    ['/src/state/persistence/flush.ts', 'src/state'],
    ['/src/platform/passwordKdf.ts', 'src/platform'],
    ['/index.ts', 'index.ts'],
    ['/app.json', 'app.json'],
  ])('%s is part of %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });
});

describe('what the terminal adds above a floor', () => {
  it('sums modules by part and lists each part by what it adds, most first, leaving out what it does not add to', () => {
    const terminal = bytesByPart(
      new Map([
        ['/node_modules/react-native/Libraries/A.js', 900],
        ['/node_modules/react-native/Libraries/B.js', 300],
        ['/node_modules/buffer/index.js', 200],
        ['/node_modules/x/node_modules/buffer/index.js', 200],
        ['/src/state/store.ts', 350],
        ['/node_modules/scheduler/index.js', 40],
      ]),
    );
    const floor = bytesByPart(
      new Map([
        ['/node_modules/react-native/Libraries/A.js', 1000],
        ['/node_modules/scheduler/index.js', 40],
        ['/node_modules/expo/index.js', 50],
      ]),
    );
    // The gains are 400, 350 and 1200 - 1000 = 200, so react-native comes last although it is
    // largest. scheduler gains 0 and drops out; expo is in the floor alone, and the list starts
    // from the terminal's parts.
    expect(partsAboveFloor(terminal, floor)).toEqual([
      { part: 'buffer', bytes: 400, floorBytes: 0 },
      { part: 'src/state', bytes: 350, floorBytes: 0 },
      { part: 'react-native', bytes: 1200, floorBytes: 1000 },
    ]);
  });
});
