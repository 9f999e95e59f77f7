/**
 * Random fault schedules: while the service spoils punch posts, photo uploads and the probe at random, every
 * punch still ends Synchronised, held once by the service with its photo. Replay a failing run with
 * CAMPAIGN_SEED=<printed seed>.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { printFaultFigures, runFaultCampaign } from './support/campaignFaults';
import { FAKE_MEDIA_ARGS } from './support/onboarding';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

test('every punch made under random service faults ends Synchronised, once on the service, with its photo', async () => {
  const result = await runFaultCampaign(browser, { name: 'campaign_faults', terminals: 5, punchesPerTerminal: 21 });
  printFaultFigures('campaign_faults', result);
  assert.ok(result.receipted >= 100, `${result.receipted} punches`);
  assert.ok(result.faultsInjected > 0, 'faults were injected');
  assert.equal(result.lost, 0, 'punches the service does not hold');
  assert.equal(result.duplicates, 0, 'punches the service holds more than once');
  assert.equal(result.photosMissing, 0, 'punches held without their photo');
  assert.equal(result.synchronised, result.receipted, 'punches not Synchronised on their terminal');
});
