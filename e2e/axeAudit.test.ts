/**
 * axe-core's audit of every screen and dialog of the browser terminal, each as a person meets it: nothing may be
 * found but the palette's two accepted contrasts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, terminalUrl } from '../tools/browser';
import { punchScreen, resetService, settings } from './support/admin';
import { auditPage } from './support/axe';
import { demoAccounts, FAKE_MEDIA_ARGS, login } from './support/onboarding';
import { TERMINAL_TIME_ZONE } from './support/pointTerminal';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
  // The service is wiped once for both tests: the first stops at the permission gate and registers
  // no punch that the second could meet.
  await resetService();
});
after(async () => browser.close());

/** Audits the page as it stands, once `ready` is on screen, under the given name. */
async function audited(page: Page, name: string, ready: string): Promise<[string, string[]]> {
  await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
  // At rest: a dialog sliding in or out is a layer that is not yet (or no longer) the dialog.
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
  // The name travels with the findings, so that a whole run can be collected in one list and each
  // entry still tells its screen.
  return [name, await auditPage(page)];
}

test('the sign-in screens and the permission gate', async () => {
  // No permission granted: the gate stays on screen.
  const context: BrowserContext = await browser.newContext({ timezoneId: TERMINAL_TIME_ZONE });
  // This file has no hook that closes contexts, so each test closes its own even when an audit or
  // a wait fails.
  try {
    const page = await context.newPage();
    const found: [string, string[]][] = [];
    await page.goto(terminalUrl());
    found.push(await audited(page, 'login', 'screen.Login'));
    // The second page belongs to the same context and so shares its storage with the first, which
    // is how the terminal meets a copy of itself already open.
    const second = await context.newPage();
    await second.goto(terminalUrl());
    found.push(await audited(second, 'another copy open', 'app.otherCopyOpen'));
    // Closed before the walk goes on, so that the first page is again the only copy.
    await second.close();
    await page.getByTestId('login.forgotPassword').click();
    found.push(await audited(page, 'password recovery', 'screen.ForgotPassword'));
    // Loading the address again leaves the password recovery and brings back the login for the
    // sign-in below.
    await page.goto(terminalUrl());
    const { admin } = await demoAccounts();
    await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    await login.signIn(page, admin.email, admin.password);
    found.push(await audited(page, 'unit choice', 'screen.SelectCompany'));
    await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
    found.push(await audited(page, 'permission gate', 'screen.Permission'));
    // The expected list is built from the names found, each with no findings. Comparing once at
    // the end lets a failure show the findings of all the screens together, instead of stopping at
    // the first.
    assert.deepEqual(
      found,
      found.map(([name]) => [name, []]),
    );
  } finally {
    await context.close();
  }
});

test('the punch screen, its dialogs and the manager area', async () => {
  const { context, page, password } = await punchScreen(browser);
  try {
    const found: [string, string[]][] = [];
    found.push(await audited(page, 'punch screen', 'screen.Point'));
    await page.getByTestId('point.header.help').click();
    found.push(await audited(page, 'help dialog', 'point.dialog'));
    await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).last().click();
    // The dialog has to be gone before the keypad is used, as it would otherwise lie over the
    // keys.
    await page.getByTestId('point.dialog').waitFor({ state: 'detached' });
    for (const digit of '12345678909') await page.getByTestId(`point.key.${digit}`).click();
    await page.getByTestId('point.register').click();
    found.push(await audited(page, 'receipt dialog', 'point.receipt'));
    await page.getByTestId('point.receipt.close').click();
    await page.getByTestId('point.receipt').waitFor({ state: 'detached' });

    await settings.open(page);
    found.push(await audited(page, 'settings, locked', 'screen.Settings'));
    // Still locked, so this press brings up the gate and not the history. The same press opens the
    // history further down, once the password is confirmed.
    await settings.item(page, 'history').click();
    found.push(await audited(page, 'password gate', 'gate.entry'));
    await page.getByTestId('gate.entry').fill(password);
    await page.getByTestId('gate.submit').click();
    await page.getByTestId('gate.entry').waitFor({ state: 'detached' });
    // The blank row counts only after the unlock, so this step follows the gate. It brings up the
    // error log item, which the next audit waits for and a later step opens.
    await settings.pressBlankRow(page, 11);
    found.push(await audited(page, 'settings, unlocked in developer mode', 'settings.errorLog'));
    await settings.item(page, 'history').click();
    found.push(await audited(page, 'history', 'screen.Historic'));
    await page.getByTestId('historic.order.name').click();
    found.push(await audited(page, 'history by name', 'screen.Historic'));
    await page.getByTestId('historic.back').click();
    await settings.item(page, 'errorLog').click();
    found.push(await audited(page, 'error log', 'screen.LogErrors'));
    assert.deepEqual(
      found,
      found.map(([name]) => [name, []]),
    );
  } finally {
    await context.close();
  }
});
