/*
 * Checks that the font start-up registers the right faces and settles even when loading goes
 * wrong. The loader is replaced by a mock, so each test decides how a face's load ends, and fake
 * timers let the wait limit pass without real time. One test reads the app's sources from disk
 * instead, to hold down which icon package modules they import.
 */
import * as Font from 'expo-font';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fonts from './fonts';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';
import { FONT_WAIT_MS, loadInterFonts } from './loadInterFonts';

// Jest hoists this call above the imports, so `loadInterFonts` already receives the mocked
// `loadAsync`.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = jest.mocked(Font.loadAsync);

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the recorded calls as well as the behaviour, so the registration test sees only its own
  // calls.
  loadAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

/** Every module the app's own sources import from the icon package, with the file importing it. */
function iconPackageImports(): { file: string; module: string }[] {
  const src = path.resolve(__dirname, '..');
  const found: { file: string; module: string }[] = [];
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    // Tests are skipped because they may import the full glyph maps, as `iconGlyphs.test.ts` does,
    // without adding them to the app.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(path.join(src, file), 'utf8');
    // Matches single-quoted imports only. The group holds the path after the package name, such as
    // `createIconSet`; for the bare package it is undefined and recorded as ''.
    for (const match of text.matchAll(/(?:from|import|require\()\s*'@expo\/vector-icons(?:\/([^']*))?'/g)) {
      found.push({ file: file.split(path.sep).join('/'), module: match[1] ?? '' });
    }
  }
  return found;
}

describe('loadInterFonts', () => {
  it('registers every Inter face and the whole font of both icon families, under their font names', async () => {
    loadAsync.mockResolvedValue(undefined);
    await loadInterFonts();
    const registered = Object.fromEntries(loadAsync.mock.calls.map(([name, source]) => [name, source]));
    const iconFonts = ['Ionicons', 'MaterialCommunityIcons'].map(
      (family) =>
        jest.requireActual<{ default: { font: Record<string, unknown> } }>(`@expo/vector-icons/${family}`).default.font,
    );
    expect(Object.keys(registered).sort()).toEqual(
      [...Object.values(fonts), IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY].sort(),
    );
    // The package's own name and source must both agree with what was registered.
    for (const font of iconFonts) expect(registered).toMatchObject(font);
  });

  // A family's own module (`@expo/vector-icons/Ionicons`) or the package's index would bring every family's whole
  // map of names to glyphs into the Android bundle along with the font.
  it('is the only way icons reach the screens: the two font files and the icon set maker, no family module or map', () => {
    expect(iconPackageImports()).toEqual([
      { file: 'ui/iconFontSources.ts', module: 'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf' },
      {
        file: 'ui/iconFontSources.ts',
        module: 'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      },
      { file: 'ui/icons.tsx', module: 'createIconSet' },
    ]);
  });

  it.each([
    { name: 'fails', load: () => Promise.reject(new Error('A network error occurred.')), waitMs: 0 },
    {
      name: 'throws',
      // A synchronous throw never yields a promise, so this case reaches the `try` in `loadFace`,
      // not its `.catch`.
      load: () => {
        throw new Error('no document');
      },
      waitMs: 0,
    },
    { name: 'never settles', load: () => new Promise<void>(() => undefined), waitMs: FONT_WAIT_MS },
  ])('resolves when the load $name, after $waitMs ms, so the terminal is still drawn', async ({ load, waitMs }) => {
    loadAsync.mockImplementation(load);
    let settled = false;
    void loadInterFonts().then(() => {
      settled = true;
    });
    if (waitMs > 0) {
      // With a wait of 4000 the promise is still pending at 3999 and settles on the next
      // millisecond.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('waits for the other faces when one of them fails', async () => {
    let finish = () => {};
    const others = new Promise<void>((resolve) => {
      finish = resolve;
    });
    loadAsync.mockImplementation((name) =>
      name === fonts.INTER_BOLD ? Promise.reject(new Error('A network error occurred.')) : others,
    );
    let settled = false;
    void loadInterFonts().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS / 2);
    expect(settled).toBe(false);
    finish();
    // Advancing by 0 runs the pending promise callbacks while the clock stays at 2000 of 4000, so
    // the faces, not the deadline, end the wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
