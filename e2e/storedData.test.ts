/**
 * Faults of the browser's storage: a saved state that cannot be read at start, and writes that fail because
 * the storage is full while punches are being registered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { initialGlobalState } from '../src/state/globalState';
import { encodeSavedState } from '../src/state/persistence/encodeState';
import { ROOT_KEY, unreadableEntry } from '../src/state/persistence/statePersistence';
import {
  eventually,
  JOAO,
  MARCIA,
  notice,
  punchScreen,
  registerPunch,
  resetService,
  savedState,
  servicePoints,
} from './support/admin';
import { collectPageErrors, launchBrowser, terminalUrl } from './support/browser';
import { FAKE_MEDIA_ARGS } from './support/onboarding';
import { registerByKeypad } from './support/pointTerminal';
import { FAIL_STATE_WRITES_SCRIPT, failStateWrites, storedEntries, writeSavedRoot } from './support/savedState';

const BLANK_PATH = '/__stored-data-blank';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

const savedText = encodeSavedState({
  ...initialGlobalState('2025-01-15T12:00:00.000Z'),
  email: 'gerente@vextra.com.br',
  userId: 'u-1',
  errors: ['Erro ao sincronizar pontos: conexão recusada'],
});

test('an unreadable saved state is kept aside byte for byte and the terminal starts on the login screen', async () => {
  const cases = [
    ['truncated', savedText.slice(0, Math.floor(savedText.length * 0.6))],
    ['not JSON', 'isto não é JSON: {"version":1,'],
    ['empty', ''],
  ] as const;
  for (const [name, text] of cases) {
    // No service worker: it would answer the blank page's address with the terminal.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.route(new URL(BLANK_PATH, terminalUrl()).href, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }),
    );
    const page = await context.newPage();
    const pageErrors = collectPageErrors(page);
    await page.goto(new URL(BLANK_PATH, terminalUrl()).href);
    await writeSavedRoot(page, text);

    await page.goto(terminalUrl());
    await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    const saved = await eventually(`the state written back (${name})`, async () => {
      const state = await savedState(page);
      return state?.errors.length ? state : undefined;
    });

    const entries = await storedEntries(page);
    const asideKeys = Object.keys(entries).filter((key) => key.startsWith(`${ROOT_KEY}.unreadable.`));
    assert.equal(asideKeys.length, 1, `${name}: ${JSON.stringify(Object.keys(entries))}`);
    assert.equal(entries[asideKeys[0]!], text, name);
    assert.deepEqual(saved.errors, [unreadableEntry(asideKeys[0]!)], name);
    assert.equal(saved.userId, '', name);
    assert.deepEqual(pageErrors, [], name);
    await context.close();
  }
});

/** Notes whether a receipt is ever drawn from now on, however briefly. */
function watchForReceipts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = window as unknown as { __receiptSeen: boolean };
    seen.__receiptSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="point.receipt"]')) seen.__receiptSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const receiptSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __receiptSeen: boolean }).__receiptSeen);

const badge = (page: Page) => page.getByTestId('point.badge');

test('punches whose writes fail on a full storage show no receipt, stay in memory and are saved by the next write', async () => {
  await resetService();
  const { context, page } = await punchScreen(browser);
  const pageErrors = collectPageErrors(page);
  await context.addInitScript(FAIL_STATE_WRITES_SCRIPT);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  // Offline the punches stay pending, so the badge counts what the terminal holds in memory.
  await context.setOffline(true);
  const before = (await savedState(page))!;
  assert.deepEqual(before.points, []);

  await failStateWrites(page, true);
  await watchForReceipts(page);
  await registerByKeypad(page, JOAO.cpf);
  await badge(page).filter({ hasText: /: 1$/ }).waitFor({ timeout: 30_000 });
  await notice(page, 'Erro ao registrar ponto');
  await registerByKeypad(page, MARCIA.cpf);
  await badge(page).filter({ hasText: /: 2$/ }).waitFor({ timeout: 30_000 });
  const whileFull = (await savedState(page))!;
  assert.deepEqual(whileFull.points, []);
  assert.deepEqual(whileFull.errors, before.errors);

  // Nothing more is registered: the next write, whatever causes it (here the sync tick), holds the whole state.
  await failStateWrites(page, false);
  const saved = await eventually('both punches saved', async () => {
    const state = await savedState(page);
    return state?.points.length === 2 ? state : undefined;
  });
  assert.deepEqual(
    saved.points.map((point) => [point.employeeCpf, point.pointSynced]),
    [
      [JOAO.cpf, false],
      [MARCIA.cpf, false],
    ],
  );
  assert.equal(await receiptSeen(page), false);
  const refusal = 'Erro ao registrar ponto (PointScreen): Quota exceeded while writing the state :: {}';
  assert.deepEqual(
    saved.errors.filter((entry) => entry.startsWith('Erro ao registrar ponto')),
    [refusal, refusal],
  );

  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  await badge(page).filter({ hasText: /: 2$/ }).waitFor();
  const synced = await eventually('both punches synchronised', async () => {
    const points = (await savedState(page))?.points;
    return points?.length === 2 && points.every((point) => point.pointSynced && point.picturePointSynced)
      ? points
      : undefined;
  });
  const received = await servicePoints();
  assert.deepEqual(received.map((point) => point.id).sort(), synced.map((point) => point.point.id).sort());
  assert.ok(
    received.every((point) => point.attachments.length === 1),
    JSON.stringify(received),
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('storage that the browser clears under a running terminal is written anew with the whole state', async () => {
  const { context, page } = await punchScreen(browser);
  const pageErrors = collectPageErrors(page);
  // The page comes back offline from the service worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await context.setOffline(true);
  await registerPunch(page, JOAO.cpf);
  assert.equal((await savedState(page))?.points.length, 1);

  // As the browser does when it evicts the site's storage: the databases go and their connections close.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(terminalUrl()).origin, storageTypes: 'indexeddb' });
  await registerPunch(page, MARCIA.cpf);
  const saved = (await savedState(page))!;
  assert.deepEqual(
    saved.points.map((point) => point.employeeCpf),
    [JOAO.cpf, MARCIA.cpf],
  );
  assert.notEqual(saved.userId, '');

  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  await badge(page).filter({ hasText: /: 2$/ }).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
