/**
 * A kiosk left running moves to a new build by itself. The test builds the terminal twice under two build names,
 * serves the first, takes a punch offline, then serves the second at the same address as a deployment would; the
 * page moves to it without the test reloading it, at a quiet moment, and the punch reaches the service once. Then
 * the first build is served again, as an operator rolling back would, and the kiosk moves back to it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { eventually, resetService, savedState, servicePoints } from './support/admin';
import { FAKE_MEDIA_ARGS, serviceUrl } from './support/onboarding';
import {
  closeReceipt,
  newTerminalContext,
  openPunchScreen,
  receiptRows,
  registerByKeypad,
} from './support/pointTerminal';
import { buildWebTerminal, terminalSettings } from './support/webSystem';

const JOAO = '12345678909';
const ANA = '52998224725';
/** The quiet minute, the connectivity check's 10 s, the new build's precache and the reload. */
const MOVE_WITHIN_MS = 150_000;

let work: string;
let server: StaticServer;
let browser: Browser;
let context: BrowserContext | undefined;
/** The addresses the server was asked for, in order. */
const asked: string[] = [];
const builds: Record<'first' | 'second', { dir: string; bundle: string }> = {
  first: { dir: '', bundle: '' },
  second: { dir: '', bundle: '' },
};

/** The start bundle the build's page loads: its name carries the content hash, so each build has its own. */
function startBundleOf(dir: string): string {
  const found = /src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!found?.[1]) throw new Error(`no start bundle named in ${dir}/index.html`);
  return path.posix.basename(found[1]);
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'vextra-releases-'));
  const settings = terminalSettings(serviceUrl(), {
    apiKey: process.env.E2E_API_KEY ?? '',
    appKey: process.env.E2E_APP_KEY ?? '',
  });
  for (const name of ['first', 'second'] as const) {
    const dir = path.join(work, name);
    assert.equal(buildWebTerminal({ ...settings, WEB_BUILD_ID: `e2e-${name}` }, dir), 0, `the ${name} build`);
    builds[name] = { dir, bundle: startBundleOf(dir) };
  }
  assert.notEqual(builds.first.bundle, builds.second.bundle);
  server = await serveStatic(builds.first.dir, 0, { onRequest: (url) => asked.push(url) });
  // The helpers open the terminal at this address.
  process.env.E2E_TERMINAL_URL = server.url;
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
  await resetService();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const runningBundle = (page: Page) => page.evaluate(() => [...document.scripts].map((script) => script.src).join(' '));

/** Takes a punch with the network gone, serves `next`, gives the network back and waits for the page to move. */
async function punchThenMoveTo(page: Page, cpf: string, next: 'first' | 'second'): Promise<void> {
  await context!.setOffline(true);
  await registerByKeypad(page, cpf);
  assert.equal((await receiptRows(page))['CPF:'], cpf);
  await closeReceipt(page);
  server.serveFrom(builds[next].dir);
  await context!.setOffline(false);
  // Nothing here reloads the page: the terminal does.
  await page.waitForFunction(
    (bundle) => [...document.scripts].some((script) => script.src.endsWith(bundle)),
    builds[next].bundle,
    {
      timeout: MOVE_WITHIN_MS,
      polling: 1_000,
    },
  );
  await page.getByTestId('screen.Point').waitFor({ timeout: 30_000 });
}

test('the kiosk moves to a new build by itself and back to the one before, and no punch is lost or sent twice', async () => {
  let page: Page;
  ({ context, page } = await newTerminalContext(browser));
  await openPunchScreen(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  assert.match(await runningBundle(page), new RegExp(builds.first.bundle));
  // The worker's install took the page from the HTTP cache rather than asking for it a second time.
  const pageAsked = asked.filter((url) => ['/', '/index.html'].includes(new URL(url, server.url).pathname));
  assert.equal(pageAsked.length, 1, `the page was asked for ${pageAsked.join(', ')}`);

  await punchThenMoveTo(page, JOAO, 'second');
  await punchThenMoveTo(page, ANA, 'first');

  // Still signed in and bound, each punch sent once with its photo, and each move written down.
  const saved = await eventually('both punches synchronised', async () => {
    const state = await savedState(page);
    return state?.points.length === 2 && state.points.every((point) => point.pointSynced && point.picturePointSynced)
      ? state
      : undefined;
  });
  assert.deepEqual(
    saved.points.map((point) => point.employeeCpf),
    [JOAO, ANA],
  );
  assert.ok(saved.userId !== '' && saved.selectedCompanyId !== '');
  const held = await servicePoints();
  assert.equal(held.length, 2);
  assert.ok(held.every((point) => point.attachments.length === 1));
  const version = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo.version as string;
  const moves = saved.errors.filter((line) => line.startsWith('Versão trocada'));
  assert.deepEqual(moves, [
    `Versão trocada: de Versão ${version} (e2e-first) para Versão ${version} (e2e-second)`,
    `Versão trocada: de Versão ${version} (e2e-second) para Versão ${version} (e2e-first)`,
  ]);
});
