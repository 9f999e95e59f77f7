import type { Page } from 'playwright-core';

/**
 * How long a press holds the key, as a finger does. Pressed and released at once, the release would wait for the
 * page to handle the press, and that wait would be timed as the release's.
 */
export const TAP_HOLD_MS = 60;

/** The keypad's keys by the name in their test id. */
export const KEYPAD_KEYS = [...'0123456789', 'backspace'] as const;

export type KeyCentres = ReadonlyMap<string, { x: number; y: number }>;

/**
 * Where each key's centre is on screen. The keys are then pressed there, as a finger would: a locator's click also
 * runs Playwright's own hit-testing in the page while the press is being handled, which would be timed as the
 * page's work.
 */
export async function keyCentres(page: Page): Promise<KeyCentres> {
  const centres = new Map<string, { x: number; y: number }>();
  for (const key of KEYPAD_KEYS) {
    const box = await page.locator(`[data-testid="point.key.${key}"]`).boundingBox();
    if (!box) throw new Error(`the key ${key} is not on screen`);
    centres.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/** Presses one key at its centre and lets it go after the hold. */
export async function tapKey(page: Page, centres: KeyCentres, key: string): Promise<void> {
  const centre = centres.get(key);
  if (!centre) throw new Error(`no key ${key} on the keypad`);
  await page.mouse.click(centre.x, centre.y, { delay: TAP_HOLD_MS });
}
