/**
 * The whole system for a campaign run outside the browser tests' runner: the reference service with fault
 * injection on a free loopback port and a fresh database, the web terminal built against it and served, and
 * Chromium with its stand-in camera. Sets the addresses the browser-test helpers read.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { freePort } from '../../scripts/freePort';
import { startService } from '../../scripts/serviceProcess';
import { serveStatic } from '../../scripts/staticServer';
import { launchBrowser } from './browser';
import { FAKE_MEDIA_ARGS } from './onboarding';

const root = path.resolve(__dirname, '..', '..');

export async function withCampaignSystem<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-campaign-'));
  const apiKey = randomUUID().toUpperCase();
  const appKey = randomUUID().toLowerCase();
  const service = await startService(
    {
      API_KEY: apiKey,
      APP_KEY: appKey,
      DB_PATH: path.join(work, 'service.db'),
      PHOTOS_DIR: path.join(work, 'photos'),
      FAULTS: '1',
    },
    await freePort(),
  );
  try {
    const distDir = path.join(work, 'dist');
    const build = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-web.ts'], {
      cwd: root,
      env: {
        ...process.env,
        URL_API: service.url,
        API_KEY: apiKey,
        APP_KEY: appKey,
        CONNECTIVITY_PROBE_URL: `${service.url}/health`,
        OUT_DIR: distDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error(`the web build failed with status ${build.status}`);
    const terminal = await serveStatic(distDir, 0);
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
