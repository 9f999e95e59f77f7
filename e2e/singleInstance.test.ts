/*
 * Opens two pages of the terminal in one browser context, where they share the origin's storage,
 * and checks that one runs while the other waits. The browser is launched once for both tests, but
 * each test makes and closes its own context, so nothing saved by one reaches the other. The
 * second page is opened after the first has drawn its login screen, so which of them holds the
 * terminal is settled before the second asks for it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, terminalUrl } from '../tools/browser';
import { FAKE_MEDIA_ARGS } from './support/onboarding';

const OTHER_COPY = 'O terminal já está aberto em outra aba ou janela';

/** Makes the page report itself hidden or shown, as a tab left in the background or brought to the front. */
const BACKGROUND_TAB_SCRIPT = `
  window.__hidden = true;
  Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible') });
  window.__show = () => { window.__hidden = false; document.dispatchEvent(new Event('visibilitychange')); };
`;

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

/**
 * The notice is awaited before the login screens are counted: count() does not wait, so on a page
 * that had drawn nothing yet it would answer 0 and prove nothing.
 */
const waitsForTheOther = async (page: Page) => {
  await page.getByText(OTHER_COPY, { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('screen.Login').count(), 0);
};

test('a second tab of the terminal waits for the first to close instead of running over its saved state', async () => {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await first.goto(terminalUrl());
    await first.getByTestId('screen.Login').waitFor({ timeout: 30_000 });

    const second = await context.newPage();
    await second.goto(terminalUrl());
    await waitsForTheOther(second);

    await first.close();
    await second.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    assert.equal(await second.getByText(OTHER_COPY, { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});

test('a forgotten tab in the background never takes the terminal from the kiosk tab as it reloads', async () => {
  const context = await browser.newContext();
  try {
    const kiosk = await context.newPage();
    await kiosk.goto(terminalUrl());
    await kiosk.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    const forgotten = await context.newPage();
    // Added before goto, as an init script runs in documents loaded after it; the page is hidden
    // from its start.
    await forgotten.addInitScript(BACKGROUND_TAB_SCRIPT);
    await forgotten.goto(terminalUrl());
    await waitsForTheOther(forgotten);

    // The reload ends the kiosk's page for a moment, which is the gap a hidden tab could slip
    // into.
    await kiosk.reload();
    await kiosk.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    await waitsForTheOther(forgotten);

    // Brought to the front once the kiosk tab has closed, it takes over.
    await kiosk.close();
    // Sets the flag and dispatches the event too: the replaced getter by itself would tell the
    // page of no change.
    await forgotten.evaluate(() => (window as unknown as { __show: () => void }).__show());
    await forgotten.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
});
