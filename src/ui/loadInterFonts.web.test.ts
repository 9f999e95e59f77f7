import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fonts from './fonts';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';
import { FONT_WAIT_MS, loadInterFonts, loadLaterFonts } from './loadInterFonts.web';
import { WEB_FONT_FILES } from './webFontFiles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const byFamily = (a: { family: string }, b: { family: string }) => a.family.localeCompare(b.family);

/**
 * The page's own faces; with `stall`, none of them ever arrives. The first paint is reported when `paint` is
 * called (with `painted`, from the start; never, unless called).
 */
function pageFonts(stall = false, painted = true) {
  const asked: string[] = [];
  let paint = () => undefined as void;
  // The promise runs its callback at once, so `paint` is already the resolver when the object
  // below is returned.
  const firstPaint = painted ? Promise.resolve() : new Promise<void>((resolve) => (paint = resolve));
  return {
    asked,
    paint: () => paint(),
    load(families: readonly string[]) {
      // Recorded before the stall is considered, so a face that never arrives still counts as
      // asked for.
      asked.push(...families);
      return stall ? new Promise<void>(() => undefined) : Promise.resolve();
    },
    firstPaint: () => firstPaint,
  };
}

/**
 * Spelled out rather than filtered from WEB_FONT_FILES, so moving a face between "start" and
 * "later" fails the loading tests.
 */
const START_FACES = [fonts.INTER_REGULAR, fonts.INTER_SEMI_BOLD, fonts.INTER_BOLD, IONICONS_FAMILY];

describe('loadInterFonts in the browser', () => {
  it('has a build file for every Inter face and both icon families, each under its own address', () => {
    expect(WEB_FONT_FILES.map((font) => font.family).sort()).toEqual(
      [...Object.values(fonts), IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY].sort(),
    );
    expect(new Set(WEB_FONT_FILES.map((font) => font.file)).size).toBe(WEB_FONT_FILES.length);
    for (const { file } of WEB_FONT_FILES) expect(file).toMatch(/^fonts\/[a-z-]+\.woff2$/);
  });

  it('has the page preload exactly the faces the start screens wait for, so they arrive while the script compiles', () => {
    const page = readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="\/([^"]+)" as="font" type="font\/woff2" crossorigin/g),
    ];
    expect(preloaded.map((match) => match[1]).sort()).toEqual(
      WEB_FONT_FILES.filter((font) => font.use === 'start')
        .map((font) => font.file)
        .sort(),
    );
  });

  it('declares every face in the page under its family, each from its build file', () => {
    const page = readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
    // The pattern wants `font-display: block` straight after the source; a face declared otherwise
    // drops out of the list and the comparison fails.
    const declared = [
      ...page.matchAll(/font-family: '([^']+)';\s*src: url\('\/([^']+)'\) format\('woff2'\);\s*font-display: block;/g),
    ].map((match) => ({ family: String(match[1]), file: String(match[2]) }));
    expect(declared.sort(byFamily)).toEqual(
      WEB_FONT_FILES.map(({ family, file }) => ({ family, file })).sort(byFamily),
    );
  });

  it('resolves on the faces the start screens draw and leaves the others to the later call', async () => {
    const page = pageFonts();
    let settled = false;
    void loadInterFonts(FONT_WAIT_MS, page).then(() => {
      settled = true;
    });
    // Advancing by 0 runs pending promise callbacks without spending any of the wait, so settling
    // here cannot come from the timeout.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(page.asked.sort()).toEqual([...START_FACES].sort());

    await loadLaterFonts(FONT_WAIT_MS, page);
    expect(page.asked.sort()).toEqual([...Object.values(fonts), IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY].sort());
  });

  it.each([
    { case: 'once the first paint is reported', reported: true, before: FONT_WAIT_MS - 1 },
    { case: 'after the wait when the browser never reports it', reported: false, before: FONT_WAIT_MS },
  ])('asks for the later faces only after the first paint: $case', async ({ reported, before }) => {
    const page = pageFonts(false, false);
    await loadInterFonts(FONT_WAIT_MS, page);
    let settled = false;
    void loadLaterFonts(FONT_WAIT_MS, page).then(() => {
      settled = true;
    });
    // With a wait of W, the reported case stands at W - 2 here and ends at W - 1, so only the
    // paint can have released the faces; the unreported case goes from W - 1 to exactly W.
    await jest.advanceTimersByTimeAsync(before - 1);
    expect(page.asked.sort()).toEqual([...START_FACES].sort());
    if (reported) page.paint();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The list keeps repeats, so this length also shows that no face was asked for twice.
    expect(page.asked).toHaveLength(WEB_FONT_FILES.length);
  });

  it('still resolves when a face of the start never arrives, after the wait', async () => {
    const page = pageFonts(true);
    let settled = false;
    // Not awaited: the fake clock stands still until advanced below, so awaiting here would hang.
    void loadInterFonts(FONT_WAIT_MS, page).then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
