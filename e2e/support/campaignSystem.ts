/**
 * The whole system for a campaign run outside the browser tests' runner: the reference service with fault
 * injection on a free loopback port and a fresh database, the web terminal built against it and served, and
 * Chromium with its stand-in camera. Sets the addresses the browser-test helpers read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { FAKE_MEDIA_ARGS } from './onboarding';
import { buildAndServeTerminal, freshKeys, startWorkService, terminalSettings } from './webSystem';

export async function withCampaignSystem<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-campaign-'));
  const keys = freshKeys();
  const service = await startWorkService(work, keys, { FAULTS: '1' });
  try {
    const terminal = await buildAndServeTerminal(terminalSettings(service.url, keys), path.join(work, 'dist'));
    process.env.E2E_TERMINAL_URL = terminal.url;
    process.env.E2E_SERVICE_URL = service.url;
    const browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
    try {
      return await run(browser);
    } finally {
      await browser.close();
      await terminal.close();
    }
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
