/*
 * Holds the manifest against what it must agree with: the palette, the screens' background, the
 * page's head and the PNG files in the public folder. A change to one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LIGHT_BACKGROUND } from '../src/shell/ScreenWrapper';
import { Palette } from '../src/ui/Palette';
import { MANIFEST_FILE, webManifest } from './webManifest';

const publicDir = path.resolve(__dirname, '..', 'public');

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(file: string) {
  // The PNG signature has its name in bytes 1 to 3, and the header chunk stores width at byte 16
  // and height at byte 20, both big-endian.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the kiosk manifest', () => {
  const manifest = webManifest();

  it('takes its colours from the palette and the screens, and the page announces the same theme', () => {
    expect([manifest.theme_color, manifest.background_color]).toEqual([Palette.secondary, LIGHT_BACKGROUND]);
    const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
    expect(page).toContain(`<meta name="theme-color" content="${Palette.secondary}" />`);
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))('%s is a PNG of the size it claims', (src, icon) => {
    // A size of '192x192' gives 192, and the image must be square with that side.
    const side = Number(icon.sizes.split('x')[0]);
    expect(pngHeader(path.join(publicDir, src))).toEqual({ width: side, height: side });
  });

  it('offers a 192 and a 512 px icon for any use and as maskable', () => {
    // Sorted, so the order of the icons in the manifest does not matter.
    const offered = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort();
    expect(offered).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });
});
