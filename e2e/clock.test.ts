/**
 * The kiosk's clock against the reference time, with the page's clock moved as a device clock set by hand: the
 * wall clock (`Date`, `performance.timeOrigin`) moves, the monotonic clock (`performance.now()`) does not. A clock
 * more than 2 minutes off refuses the punch with the automatic date/time dialog and stores nothing; one off by
 * seconds punches, with its own time.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { JOAO, MARCIA, resetService } from './support/admin';
import { collectPageErrors, launchBrowser, terminalUrl } from '../tools/browser';
import { FAKE_MEDIA_ARGS } from './support/onboarding';
import {
  closeReceipt,
  newTerminalContext,
  openPunchScreen,
  receiptRows,
  savedPunches,
  typeCpf,
} from './support/pointTerminal';
import { storedEntries } from './support/savedState';
import { pageClocks, setClockShift, shiftClocks } from './support/shiftedClock';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const AUTOMATIC_TIME_TITLE = 'Necessário ativar ajuste automático de data/hora e fuso horário';

let browser: Browser;
let context: BrowserContext | undefined;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

beforeEach(async () => {
  await resetService();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A terminal whose page clock stands `shiftMs` off from its first document on, signed in and on its punch screen. */
async function terminalWithClock(shiftMs: number): Promise<{ page: Page; errors: string[] }> {
  const made = await newTerminalContext(browser);
  context = made.context;
  await shiftClocks(made.context, shiftMs);
  const errors = collectPageErrors(made.page);
  await openPunchScreen(made.page);
  return { page: made.page, errors };
}

const masked = (cpf: string) => cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');

/** Presses "Registrar ponto" on `cpf` and expects the automatic date/time dialog, the entry kept and nothing stored. */
async function expectRefused(page: Page, cpf: string, why: string): Promise<void> {
  const before = (await savedPunches(page)).length;
  await typeCpf(page, cpf);
  await page.getByTestId('point.register').click();
  const dialog = page.getByTestId('point.automaticTime');
  await dialog.waitFor({ timeout: 10_000 });
  assert.match(await dialog.innerText(), new RegExp(AUTOMATIC_TIME_TITLE), why);
  assert.equal(await page.getByTestId('point.entry').innerText(), masked(cpf), why);
  assert.equal(await page.getByTestId('point.counter').count(), 0, `${why}: no countdown`);
  await page.getByTestId('point.automaticTime.close').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await savedPunches(page)).length, before, `${why}: nothing stored`);
  // The entry is kept for the next try; this test starts each one afresh.
  for (let key = 0; key < 14; key++) await page.getByTestId('point.key.backspace').click();
}

/** Registers `cpf` and expects its receipt; answers the stored date beside the page's wall clock at the receipt. */
async function expectTaken(page: Page, cpf: string): Promise<{ stored: number; pageWall: number }> {
  await typeCpf(page, cpf);
  await page.getByTestId('point.register').click();
  const rows = await receiptRows(page);
  assert.equal(rows['CPF:'], cpf);
  const { wall } = await pageClocks(page);
  await closeReceipt(page);
  const saved = (await savedPunches(page)).find((punch) => punch.employeeCpf === cpf);
  assert.ok(saved, `the punch of ${cpf} is stored`);
  return { stored: Date.parse(saved.point.date), pageWall: wall };
}

test('the shifted page clock moves the wall clock and the time origin, never the monotonic clock', async () => {
  const made = await newTerminalContext(browser);
  context = made.context;
  await shiftClocks(made.context, -72 * HOUR);
  await made.page.goto(terminalUrl());
  const before = await pageClocks(made.page);
  assert.ok(Math.abs(before.wall - (Date.now() - 72 * HOUR)) < 5_000);
  assert.ok(Math.abs(before.fromOrigin - before.wall) < 1_000);
  await setClockShift(made.page, 26 * HOUR);
  const after = await pageClocks(made.page);
  assert.ok(Math.abs(after.wall - (Date.now() + 26 * HOUR)) < 5_000);
  assert.ok(Math.abs(after.fromOrigin - after.wall) < 1_000);
  assert.ok(after.monotonic - before.monotonic < 5_000, 'performance.now() did not jump');
});

test('a page clock 72 h behind or 26 h ahead refuses the punch with the automatic date/time dialog', async (t) => {
  for (const [name, shift] of [
    ['72 h behind', -72 * HOUR],
    ['26 h ahead', 26 * HOUR],
    ['3 min behind', -3 * MIN],
  ] as const) {
    await t.test(name, async () => {
      const { page, errors } = await terminalWithClock(shift);
      // What the answers on the way to the punch screen said is enough: the punch itself asks nothing.
      await expectRefused(page, JOAO.cpf, name);
      assert.deepEqual(errors, []);
      await context?.close();
      context = undefined;
    });
  }
});

test('a page clock off by seconds punches, and the punch keeps the device’s time', async () => {
  const { page, errors } = await terminalWithClock(40_000);
  const { stored, pageWall } = await expectTaken(page, JOAO.cpf);
  // Stamped by the page's clock after the countdown, 40 s ahead of the true time: nothing moved it back.
  assert.ok(pageWall - stored >= 0 && pageWall - stored < 10_000, `${pageWall - stored} ms`);
  assert.ok(stored - Date.now() > 20_000, 'the date is the device clock’s, not the reference’s');
  assert.deepEqual(errors, []);
});

test('set by hand while offline, the clock is refused at once; after a restart offline, a clock before the last verified time is too', async () => {
  const { page, errors } = await terminalWithClock(0);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  // With each connectivity check the kiosk asks its own address: the service worker never answers that.
  const own = await page.waitForResponse(
    (response) => response.request().method() === 'HEAD' && response.url() === new URL('/', terminalUrl()).href,
    { timeout: 20_000 },
  );
  assert.equal(own.fromServiceWorker(), false);
  assert.ok(own.headers().date, 'the kiosk’s own answer carries its Date');
  // Kept at the first answer since the start, then once a minute: never later than now, and not long before.
  const kept = Date.parse(String((await storedEntries(page)).lastVerifiedTime));
  assert.ok(kept <= Date.now() && Date.now() - kept < 2 * MIN, new Date(kept).toISOString());

  await context!.setOffline(true);
  await setClockShift(page, -3 * MIN);
  await expectRefused(page, JOAO.cpf, 'set back 3 min while offline');
  await setClockShift(page, 3 * MIN);
  await expectRefused(page, JOAO.cpf, 'set ahead 3 min while offline');

  // A restart with no network: the monotonic clock starts again, and only the kept time is known.
  await setClockShift(page, -DAY);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 30_000 });
  await expectRefused(page, JOAO.cpf, 'a day before the last verified time, after a restart offline');

  await setClockShift(page, 0);
  const { stored } = await expectTaken(page, MARCIA.cpf);
  assert.ok(Math.abs(stored - Date.now()) < 15_000);
  assert.deepEqual(errors, []);
});
