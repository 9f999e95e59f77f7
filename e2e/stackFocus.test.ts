/**
 * Where the focus lands as the stack moves: on the main landmark of the screen that comes on top, after a go-to
 * and after a go-back alike, so that the keyboard and screen readers go on from the screen on show.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { punchScreen, resetService, settings } from './support/admin';
import { FAKE_MEDIA_ARGS, openTerminal } from './support/onboarding';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

/** The test id and role of the element holding the focus, and whether it sits on the screen on show. */
function focusOf(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return {
      testId: focused?.getAttribute('data-testid') ?? focused?.tagName ?? '',
      role: focused?.getAttribute('role') ?? '',
      shown: focused instanceof HTMLElement && focused.offsetParent !== null,
    };
  });
}

/** Waits until the focus is on the landmark with this test id, then answers where it is. */
async function focusLandsOn(page: Page, testId: string) {
  const landed = await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  const focus = await focusOf(page);
  if (!landed) assert.fail(`the focus stayed on ${JSON.stringify(focus)}, not on ${testId}`);
  return focus;
}

const landmark = (testId: string) => ({ testId, role: 'main', shown: true });

test('a move by go-to and by go-back hands the focus to the new top screen, from the mouse and the keyboard', async () => {
  const { context, page } = await openTerminal(browser, false);
  // The start moves nothing: the first screen leaves the focus where the page has it.
  assert.equal((await focusOf(page)).role, '');

  await page.getByTestId('login.forgotPassword').click();
  assert.deepEqual(
    await focusLandsOn(page, 'screen.ForgotPassword.content'),
    landmark('screen.ForgotPassword.content'),
  );

  await page.getByTestId('forgotPassword.back').click();
  assert.deepEqual(await focusLandsOn(page, 'screen.Login.content'), landmark('screen.Login.content'));

  // From the keyboard: the next Tab goes on inside the screen now shown, not from the top of the page.
  await page.getByTestId('login.forgotPassword').click();
  await focusLandsOn(page, 'screen.ForgotPassword.content');
  await page.getByTestId('forgotPassword.back').focus();
  await page.keyboard.press('Enter');
  await focusLandsOn(page, 'screen.Login.content');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login.email');
  await context.close();
});

test('the settings and the history over the punch screen take the focus and give it back as they close', async () => {
  await resetService();
  const { context, page, password } = await punchScreen(browser);

  await settings.open(page);
  assert.deepEqual(await focusLandsOn(page, 'screen.Settings.content'), landmark('screen.Settings.content'));

  await settings.unlock(page, 'history', password);
  // Until its closing slide ends, the gate's layer holds the page's focus, as any open dialog does.
  await page.getByTestId('settings.gate.backdrop').waitFor({ state: 'detached' });
  await settings.item(page, 'history').click();
  // The history is a list: its scrolling view is the landmark.
  assert.deepEqual(await focusLandsOn(page, 'screen.Historic.list'), landmark('screen.Historic.list'));

  await page.getByTestId('historic.back').click();
  assert.deepEqual(await focusLandsOn(page, 'screen.Settings.content'), landmark('screen.Settings.content'));

  await page.getByTestId('settings.back').click();
  assert.deepEqual(await focusLandsOn(page, 'screen.Point.content'), landmark('screen.Point.content'));
  await context.close();
});
