/**
 * The browser kiosk starts with no network once it has been loaded: the page, the bundle, the fonts and the
 * icon fonts come from the service worker, while the service's API and the probe always go to the network.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import * as fonts from '../src/ui/fonts';
import { collectPageErrors, launchBrowser, terminalUrl } from '../tools/browser';
import { eventually, JOAO, punchScreen, registerPunch, resetService, servicePoints, settings } from './support/admin';
import { demoAccounts, FAKE_MEDIA_ARGS, login, notice, serviceUrl } from './support/onboarding';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

/** Resolves once the worker has precached the build and answers the page's requests. */
async function untilOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** The Inter faces and the icon fonts the screens draw with. */
const FAMILIES = [...Object.values(fonts), 'ionicons', 'material-community'];

/** Loads every face the page declared, as a screen drawing with it would; a face that cannot be had says why. */
function loadEveryFace(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const outcome: Record<string, string> = {};
    for (const family of new Set([...document.fonts].map((face) => face.family.replace(/^"|"$/g, '')))) {
      outcome[family] = await document.fonts.load(`16px "${family}"`).then(
        (faces) => faces.map((face) => face.status).join(',') || 'none',
        (error: unknown) => String(error),
      );
    }
    return outcome;
  });
}

function assertEveryFaceLoaded(outcome: Record<string, string>): void {
  assert.deepEqual(Object.keys(outcome).sort(), [...FAMILIES].sort());
  assert.deepEqual(
    Object.entries(outcome).filter(([, status]) => status !== 'loaded'),
    [],
  );
}

test('a fresh terminal reloaded with no network opens on the login screen', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  await untilOfflineReady(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  // A route typed into the address bar is the same page.
  await page.goto(new URL('/Settings', terminalUrl()).href);
  await page.getByTestId('screen.Login').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('with no service worker every face is still fetched once the first screen is drawn, so a screen first drawn offline has them', async () => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  // The faces no start screen draws are registered just after the first frame and fetched once the browser reports
  // the first paint: the terminal itself must have fetched every one of them before the network goes.
  await page.waitForFunction(
    (count) =>
      new Set([...document.fonts].map((face) => face.family)).size === count &&
      [...document.fonts].every((face) => face.status === 'loaded'),
    FAMILIES.length,
  );

  await context.setOffline(true);
  assertEveryFaceLoaded(await loadEveryFace(page));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a font that cannot be fetched leaves its text in the system font, its icons drawn, and raises no error', async () => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route(/\.(woff2|ttf)$/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });

  const { admin } = await demoAccounts();
  await login.signIn(page, admin.email, 'não é esta');
  await notice(page, 'Credenciais inválidas');
  await page.getByTestId('notice.danger.icon').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a terminal restarted with no network punches, draws its icons, and sends the punch once back online', async () => {
  await resetService();
  const { context, page } = await punchScreen(browser);
  const errors = collectPageErrors(page);
  await untilOfflineReady(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 30_000 });
  await registerPunch(page, JOAO.cpf);
  await settings.open(page);
  assertEveryFaceLoaded(await loadEveryFace(page));

  // Nothing of another origin is kept: the service's answers are never replayed from a cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  assert.ok(cached.length > 0);
  assert.deepEqual(
    cached.filter((url) => new URL(url).origin !== new URL(terminalUrl()).origin),
    [],
  );
  const probe = (url: string) =>
    page.evaluate(
      (address) =>
        fetch(address, { cache: 'no-store' }).then(
          () => 'answered',
          () => 'failed',
        ),
      url,
    );
  assert.equal(await probe(`${serviceUrl()}/health`), 'failed');

  await context.setOffline(false);
  assert.equal(await probe(`${serviceUrl()}/health`), 'answered');
  await eventually('the offline punch on the service', async () =>
    (await servicePoints()).length === 1 ? true : undefined,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
