/**
 * The browser kiosk as Chromium installs it: its manifest read by Chromium's own parser, nothing standing in the
 * way of installing, and the manifest and icons in the service worker's cache for a kiosk with no network.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchProfileBrowser, terminalUrl } from '../tools/browser';

/**
 * The part of the Page.getAppManifest answer that the tests read. The session's result is cast to
 * it, so nothing checks the shape at run time. data is optional, which is why both readers fall
 * back to '{}' before parsing.
 */
interface ManifestAnswer {
  url: string;
  errors: { message: string; critical: number; line: number; column: number }[];
  data?: string;
}

const profile = mkdtempSync(path.join(os.tmpdir(), 'vextra-kiosk-profile-'));
let context: BrowserContext;
let page: Page;
let devtools: CDPSession;

// The tests share this one page as it stands after the start: signed out, on the login, with the
// service worker in control. Without that last wait the offline test could run before there was a
// cache to answer from.
before(async () => {
  context = await launchProfileBrowser(profile);
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  // The page is controlled once the worker has precached the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  devtools = await context.newCDPSession(page);
});

after(async () => {
  await context.close();
  // The browser is closed first, since it keeps files open in its profile while it runs.
  rmSync(profile, { recursive: true, force: true });
});

test("Chromium's manifest parser reads the kiosk's manifest with no error or warning", async () => {
  const answer = (await devtools.send('Page.getAppManifest')) as ManifestAnswer;
  assert.equal(new URL(answer.url).pathname, '/manifest.webmanifest');
  // Entries are not filtered by critical, so a mere warning fails too. Each becomes line:column
  // and message, which keeps the failure's diff readable.
  assert.deepEqual(
    answer.errors.map(({ message, line, column }) => `${line}:${column} ${message}`),
    [],
  );
  const manifest = JSON.parse(answer.data ?? '{}') as Record<string, unknown>;
  assert.deepEqual(
    {
      lang: manifest.lang,
      display: manifest.display,
      display_override: manifest.display_override,
      orientation: manifest.orientation,
      start_url: manifest.start_url,
      scope: manifest.scope,
    },
    {
      lang: 'pt-BR',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'any',
      start_url: '/',
      scope: '/',
    },
  );
});

test('Chromium finds nothing that keeps the kiosk from being installed', async () => {
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
  };
  // An empty list is the pass; otherwise the failure prints each reason as its id followed by
  // name=value pairs.
  assert.deepEqual(
    installabilityErrors.map(({ errorId, errorArguments }) =>
      [errorId, ...errorArguments.map(({ name, value }) => `${name}=${value}`)].join(' '),
    ),
    [],
  );
});

test('the manifest and every icon it names come from the cache with no network', async () => {
  const icons = (
    JSON.parse(((await devtools.send('Page.getAppManifest')) as ManifestAnswer).data ?? '{}') as {
      icons: { src: string; type: string }[];
    }
  ).icons;
  // Pinning the count keeps an empty icon list from passing the comparison below with nothing
  // fetched.
  assert.equal(icons.length, 4);
  await context.setOffline(true);
  try {
    const answers = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await fetch(path);
            return `${path} ${response.status} ${response.headers.get('content-type')?.split(';')[0] ?? ''}`;
          }),
        ),
      icons.map((icon) => icon.src),
    );
    assert.deepEqual(
      answers,
      icons.map((icon) => `${icon.src} 200 ${icon.type}`),
    );
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).status);
    assert.equal(manifest, 200);
  } finally {
    // The context is shared, so the network comes back even when an assertion above throws.
    await context.setOffline(false);
  }
});
