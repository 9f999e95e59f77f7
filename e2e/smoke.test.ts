/*
 * Drives the built terminal through its start, through the browser's own navigation and through
 * closing a settings dialog, all in one shared browser. The first two tests use browser.newPage(),
 * which brings a fresh context, so they start with nobody signed in. The dialog test resets the
 * service first and starts from a punch screen instead, as the settings open over it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { collectPageErrors, launchBrowser, terminalUrl } from '../tools/browser';
import { punchScreen, resetService, settings } from './support/admin';
import { FAKE_MEDIA_ARGS } from './support/onboarding';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

test('a fresh terminal opens on the login route', async () => {
  const page = await browser.newPage();
  const errors = collectPageErrors(page);
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test("the browser's back button and address bar never move the terminal", async () => {
  const page = await browser.newPage();
  await page.goto(terminalUrl());
  await page.getByTestId('login.forgotPassword').click();
  await page.getByTestId('screen.ForgotPassword').waitFor();
  const address = page.url();

  // Two steps back, so that a terminal absorbing a single one would still fail here.
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });

  assert.equal(page.url(), address);
  await page.getByTestId('screen.ForgotPassword').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('screen.Login').isVisible(), false);

  // A full load of the punch screen's address, not a move inside the running page: with nobody
  // signed in it must end on the login screen.
  await page.goto(new URL('/Point', terminalUrl()).href);
  await page.getByTestId('screen.Login').waitFor();
  assert.equal(await page.getByTestId('screen.Point').count(), 0);
  await page.close();
});

test('a dialog closes from beside its box and from the Escape key, never from a tap on the box', async () => {
  await resetService();
  const { context, page } = await punchScreen(browser);
  await settings.open(page);
  const entry = page.getByTestId('gate.entry');
  const backdrop = page.getByRole('button', { name: 'Fechar' });

  await settings.item(page, 'logout').click();
  // A tap 4 px in from the box's top left corner; by default click() aims at the centre.
  await page.getByTestId('settings.gate.box').click({ position: { x: 4, y: 4 } });
  assert.equal(await entry.isVisible(), true);
  // The entry must not sit inside the closing button, or clicks on it would bubble up to that
  // button.
  assert.equal(await backdrop.getByTestId('gate.entry').count(), 0);
  // Near the corner again, since the box may cover the backdrop's centre.
  await backdrop.click({ position: { x: 4, y: 4 } });
  await entry.waitFor({ state: 'detached' });

  await settings.item(page, 'logout').click();
  await entry.waitFor();
  await page.keyboard.press('Escape');
  await entry.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('screen.Settings').isVisible(), true);
  await context.close();
});
