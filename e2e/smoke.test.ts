import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, terminalUrl } from './support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser.close();
});

test('a fresh terminal opens on the login route', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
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

  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });

  assert.equal(page.url(), address);
  await page.getByTestId('screen.ForgotPassword').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('screen.Login').isVisible(), false);

  await page.goto(new URL('/Point', terminalUrl()).href);
  await page.getByTestId('screen.Login').waitFor();
  assert.equal(await page.getByTestId('screen.Point').count(), 0);
  await page.close();
});
