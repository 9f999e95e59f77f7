/**
 * The saved rosters, read once the punch screen is drawn: a terminal restarted at Filial Campinas (automatic
 * identification on) whose roster records answer only when the test lets them, so every punch below is typed
 * while they are still being read.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { eventually, resetService } from './support/admin';
import { collectPageErrors, launchBrowser } from '../tools/browser';
import { DEMO_POSITION, FAKE_MEDIA_ARGS } from './support/onboarding';
import {
  newTerminalContext,
  openPunchScreen,
  receiptRows,
  registerByKeypad,
  savedPunches,
  savedUnitId,
} from './support/pointTerminal';
import { HOLD_ROSTER_READS_SCRIPT, heldRosterReads, readSavedGlobal, releaseRosterReads } from './support/savedState';

const HEAD_OFFICE = { name: 'Vextra Matriz São Paulo', cnpj: '11.222.333/0001-81' };
const CAMPINAS = { name: 'Filial Campinas', cnpj: '11.222.333/0002-62' };
/** Of the head office's roster. */
const ANA = { cpf: '52998224725', name: 'Ana Luíza Conceição' };
/** Of Campinas' own roster. */
const VINICIUS = { cpf: '39053344705', name: 'Vinícius Brandão' };

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

beforeEach(async () => {
  await resetService();
  ({ context, page } = await newTerminalContext(browser, DEMO_POSITION));
  await openPunchScreen(page, CAMPINAS.name);
  // The unit selection saved every roster; each restart below reads them from the browser's storage.
  await eventually('the other units saved', async () => {
    const saved = await readSavedGlobal<{ otherCompaniesWithEmployees?: unknown[] }>(page);
    return saved?.otherCompaniesWithEmployees?.length === 2 ? true : undefined;
  });
  await context.addInitScript(HOLD_ROSTER_READS_SCRIPT);
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Restarts the terminal; its punch screen comes up with the roster reads held back. */
async function restartWithRostersHeld(): Promise<string[]> {
  const pageErrors = collectPageErrors(page);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  await eventually('the served roster read held back', async () =>
    (await heldRosterReads(page)) > 0 ? true : undefined,
  );
  return pageErrors;
}

/** Registers `cpf` while the rosters are held, checks nothing happens meanwhile, then lets them in. */
async function punchBeforeRostersAreIn(cpf: string): Promise<Record<string, string>> {
  await registerByKeypad(page, cpf);
  await page.waitForTimeout(2_000);
  assert.equal(await page.getByTestId('point.counter').count(), 0, 'no countdown before the rosters are in');
  assert.equal(await page.getByText(/não encontrado/).count(), 0, 'no refusal before the rosters are in');
  assert.deepEqual(await savedPunches(page), []);
  await releaseRosterReads(page);
  return receiptRows(page);
}

test('an employee of another unit, typed before the saved rosters are read, punches under that unit once they are', async () => {
  const pageErrors = await restartWithRostersHeld();
  const rows = await punchBeforeRostersAreIn(ANA.cpf);
  assert.equal(rows['Colaborador:'], ANA.name);
  assert.equal(rows['Empresa:'], HEAD_OFFICE.name);
  assert.equal(rows['CNPJ/CPF:'], HEAD_OFFICE.cnpj);
  assert.equal(await page.getByTestId('point.header.title').innerText(), CAMPINAS.name);
  const [saved] = await savedPunches(page);
  assert.equal(saved?.companyId, await savedUnitId(page, HEAD_OFFICE.name));
  assert.deepEqual(pageErrors, []);
});

test('an employee of the unit served, typed before its roster is read, punches under it once it is', async () => {
  const pageErrors = await restartWithRostersHeld();
  const rows = await punchBeforeRostersAreIn(VINICIUS.cpf);
  assert.equal(rows['Colaborador:'], VINICIUS.name);
  assert.equal(rows['Empresa:'], CAMPINAS.name);
  assert.equal(rows['CNPJ/CPF:'], CAMPINAS.cnpj);
  assert.deepEqual(pageErrors, []);
});
