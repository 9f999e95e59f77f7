import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, terminalUrl } from './support/browser';
import { FAKE_MEDIA_ARGS } from './support/onboarding';

const OTHER_COPY = 'O terminal já está aberto em outra aba ou janela';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

test('a second tab of the terminal waits for the first to close instead of running over its saved state', async () => {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await first.goto(terminalUrl());
    await first.getByTestId('screen.Login').waitFor({ timeout: 30_000 });

    const second = await context.newPage();
    await second.goto(terminalUrl());
    await second.getByText(OTHER_COPY, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await second.getByTestId('screen.Login').count(), 0);

    await first.close();
    await second.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    assert.equal(await second.getByText(OTHER_COPY, { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});
