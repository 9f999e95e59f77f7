/*
 * Runs the preload rewrite on a tiny build written to a temporary folder, fresh for each test and
 * removed afterwards. A test first lays out the page, images and script, then checks the rewritten
 * page or, on a fault, that the page is unchanged.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pointAssetPreloads } from './assetPreloads';

/**
 * Both have the 32 lowercase hex digits the file pattern demands, so either one counts as a
 * bundler-written name.
 */
const HASH = 'b04862f38fa5ed17a3571bd5d77c9485';
const OTHER_HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<head><link rel="preload" href="/assets/src/assets/logo.png" as="image" /></head>';
const NAMED = `/assets/src/assets/logo.${HASH}.png`;

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'asset-preloads-'));
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

/** A build with the page, the given image files and one script naming `scriptNames`. */
function build(images: string[], scriptNames: string) {
  mkdirSync(path.join(outDir, 'assets/src/assets'), { recursive: true });
  mkdirSync(path.join(outDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), PAGE);
  // Only the file names matter; the image content is never read.
  for (const image of images) writeFileSync(path.join(outDir, 'assets/src/assets', image), 'png');
  writeFileSync(path.join(outDir, '_expo/static/js/web/later-1.js'), `m.exports={uri:"${scriptNames}"}`);
}

describe('pointAssetPreloads', () => {
  it("points the page's preload at the file the bundler wrote, which the scripts ask for", () => {
    build([`logo.${HASH}.png`, 'other.png'], NAMED);
    // The key is the source path without its leading slash, the value an address with one.
    expect([...pointAssetPreloads(outDir)]).toEqual([['assets/src/assets/logo.png', NAMED]]);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe(
      PAGE.replace('/assets/src/assets/logo.png', NAMED),
    );
  });

  // The first row's logo.png carries no hash, hence 0 files; the last finds its one file, but the
  // script names the other hash.
  it.each([
    { case: 'no file of that name', images: ['logo.png'], names: NAMED, fault: /has 0 files/ },
    {
      case: 'two files of that name',
      images: [`logo.${HASH}.png`, `logo.${OTHER_HASH}.png`],
      names: NAMED,
      fault: /has 2 files/,
    },
    {
      case: 'a file no script asks for',
      images: [`logo.${HASH}.png`],
      names: `/assets/src/assets/logo.${OTHER_HASH}.png`,
      fault: /no script of the build asks for/,
    },
  ])('stops the build on $case, leaving the page as it was', ({ images, names, fault }) => {
    build(images, names);
    expect(() => pointAssetPreloads(outDir)).toThrow(fault);
    // The error leaves the replace callback before the page is written back.
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
