import * as Font from 'expo-font';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fonts from './fonts';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';
import { FONT_WAIT_MS, loadInterFonts, loadLaterFonts } from './loadInterFonts.web';
import { WEB_FONT_FILES } from './webFontFiles';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = jest.mocked(Font.loadAsync);

beforeEach(() => {
  jest.useFakeTimers();
  loadAsync.mockReset();
  loadAsync.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

const registeredNames = () => loadAsync.mock.calls.map(([name]) => name as string);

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

  it('resolves on the faces the start screens draw and leaves the others to the later call', async () => {
    let settled = false;
    void loadInterFonts().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(registeredNames().sort()).toEqual(
      [fonts.INTER_REGULAR, fonts.INTER_SEMI_BOLD, fonts.INTER_BOLD, IONICONS_FAMILY].sort(),
    );
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
    expect(registeredNames()).toHaveLength(4);

    await loadLaterFonts();
    expect(registeredNames().sort()).toEqual(WEB_FONT_FILES.map((font) => font.family).sort());
    for (const [name, source] of loadAsync.mock.calls) {
      const file = WEB_FONT_FILES.find((font) => font.family === name)!.file;
      expect(source).toBe(`/${file}`);
    }
  });

  it('still resolves when a start face never arrives', async () => {
    loadAsync.mockImplementation((name) =>
      name === fonts.INTER_BOLD ? new Promise<void>(() => undefined) : Promise.resolve(),
    );
    let settled = false;
    void loadInterFonts().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
