/**
 * The pieces the browser tests, the campaigns and the browser benchmarks stand the system up from: the
 * reference service on a free loopback port with a fresh database, the web terminal built against an address
 * and served, and Chromium with its stand-in camera.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../tools/browser';
import { freePort } from '../../tools/freePort';
import { startService, type RunningService } from '../../tools/serviceProcess';
import { serveStatic, type StaticServer } from '../../tools/staticServer';
import { FAKE_MEDIA_ARGS } from './onboarding';

const root = path.resolve(__dirname, '..', '..');

export interface ServiceKeys {
  apiKey: string;
  appKey: string;
}

/** Fresh keys for one run, in the shapes the service hands out. */
export const freshKeys = (): ServiceKeys => ({
  apiKey: randomUUID().toUpperCase(),
  appKey: randomUUID().toLowerCase(),
});

/** The reference service with its database and photos in `work`; `env` adds to or overrides its settings. */
export async function startWorkService(
  work: string,
  keys: ServiceKeys,
  env: Record<string, string> = {},
): Promise<RunningService> {
  return startService(
    {
      API_KEY: keys.apiKey,
      APP_KEY: keys.appKey,
      DB_PATH: path.join(work, 'service.db'),
      PHOTOS_DIR: path.join(work, 'photos'),
      ...env,
    },
    await freePort(),
  );
}

/** The build settings of a web terminal that talks to the service at `serviceUrl`. */
export const terminalSettings = (serviceUrl: string, keys: ServiceKeys) => ({
  URL_API: serviceUrl,
  API_KEY: keys.apiKey,
  APP_KEY: keys.appKey,
  CONNECTIVITY_PROBE_URL: `${serviceUrl}/health`,
});

/** Builds the web terminal into `outDir` and gives the build's exit status; its output is shown when asked. */
export function buildWebTerminal(settings: Record<string, string>, outDir: string, showOutput = false): number {
  const build = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-web.ts'], {
    cwd: root,
    env: { ...process.env, ...settings, OUT_DIR: outDir },
    stdio: showOutput ? 'inherit' : ['ignore', 'ignore', 'inherit'],
  });
  return build.status ?? 1;
}

/** Builds the web terminal into `outDir` and serves it on a free loopback port; a failed build throws. */
export async function buildAndServeTerminal(settings: Record<string, string>, outDir: string): Promise<StaticServer> {
  const status = buildWebTerminal(settings, outDir);
  if (status !== 0) throw new Error(`the web build failed with status ${status}`);
  return serveStatic(outDir, 0);
}

export interface WebSystem {
  service: RunningService;
  terminal: StaticServer;
  browser: Browser;
}

/**
 * The whole system in a scratch folder named after `prefix`, torn down once `run` settles. `serviceEnv` adds to
 * the service's settings.
 */
export async function withWebSystem<T>(
  prefix: string,
  serviceEnv: Record<string, string>,
  run: (system: WebSystem) => Promise<T>,
): Promise<T> {
  const work = mkdtempSync(path.join(tmpdir(), prefix));
  const keys = freshKeys();
  const service = await startWorkService(work, keys, serviceEnv);
  try {
    const terminal = await buildAndServeTerminal(terminalSettings(service.url, keys), path.join(work, 'dist'));
    const browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
    try {
      return await run({ service, terminal, browser });
    } finally {
      await browser.close();
      await terminal.close();
    }
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
