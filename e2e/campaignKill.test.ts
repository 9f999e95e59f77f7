/**
 * Kill after the receipt: every receipted punch survives a page closed or reloaded right after its receipt,
 * and the service ends up holding it exactly once. Replay a failing run with CAMPAIGN_SEED=<printed seed>.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { printKillFigures, runKillCampaign } from './support/campaignKill';
import { FAKE_MEDIA_ARGS } from './support/onboarding';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

test('no receipted punch is lost or doubled when the page goes 0 to 500 ms after the receipt', async () => {
  const result = await runKillCampaign(browser, { name: 'campaign_kill', terminals: 12, trialsPerTerminal: 17 });
  printKillFigures('campaign_kill', result);
  assert.ok(result.trials >= 200, `${result.trials} trials`);
  assert.ok(result.closed > 0 && result.reloaded > 0, 'both ways of ending the page were tried');
  assert.equal(result.missingAfterRestart, 0, 'receipted punches missing from the restored state');
  assert.equal(result.lost, 0, 'receipted punches the service does not hold');
  assert.equal(result.duplicates, 0, 'receipted punches the service holds more than once');
  assert.equal(result.photosMissing, 0, 'receipted punches held without their photo');
  assert.equal(result.pendingAtEnd, 0, 'punches still waiting on their terminal');
});
