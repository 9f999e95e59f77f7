/**
 * The whole system for a campaign run outside the browser tests' runner: the reference service with fault
 * injection on a free loopback port and a fresh database, the web terminal built against it and served, and
 * Chromium with its stand-in camera. Sets the addresses the browser-test helpers read.
 */
import type { Browser } from 'playwright-core';

import { withWebSystem } from './webSystem';

export function withCampaignSystem<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  return withWebSystem('vextra-campaign-', { FAULTS: '1' }, ({ service, terminal, browser }) => {
    process.env.E2E_TERMINAL_URL = terminal.url;
    process.env.E2E_SERVICE_URL = service.url;
    return run(browser);
  });
}
