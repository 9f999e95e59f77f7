/**
 * Draws the kiosk's install icons (public/icons/) from the terminal's mark, in Chromium: a 192 and a 512 px icon
 * with rounded corners, and maskable ones whose mark stays inside the central circle any launcher mask keeps.
 * Run once after changing the mark (`npx tsx scripts/make-icons.ts`); the PNGs are committed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Palette } from '../src/ui/Palette';
import { launchBrowser } from '../tools/browser';
import { INSTALL_ICONS } from './webManifest';

/** The "V" of the mark, in a 64-unit box. */
const MARK = 'M16 16h9l7 22 7-22h9L37 48H27z';

function svg(purpose: 'any' | 'maskable'): string {
  // Maskable: full bleed, and the mark scaled into the safe circle (radius 40 % of the side).
  const body =
    purpose === 'any'
      ? `<rect width="64" height="64" rx="12" fill="${Palette.secondary}"/><path d="${MARK}" fill="#fff"/>`
      : `<rect width="64" height="64" fill="${Palette.secondary}"/><path d="${MARK}" fill="#fff" transform="translate(32 32) scale(0.7) translate(-32 -32)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="100%" height="100%">${body}</svg>`;
}

async function main(): Promise<void> {
  const out = path.resolve(__dirname, '..', 'public');
  mkdirSync(path.join(out, 'icons'), { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const icon of INSTALL_ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg(icon.purpose)}</body></html>`);
      await page.screenshot({ path: path.join(out, icon.src), omitBackground: true });
      await page.close();
      console.log(`${icon.src}: ${icon.size} px, ${icon.purpose}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
