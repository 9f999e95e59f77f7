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
