/**
 * Two people in a row at the web terminal, as in a queue at a shift change: what the first one leaves on the
 * screen, a refused entry or an open receipt, never acts for or hides from the second.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { resetService } from './support/admin';
import { FAKE_MEDIA_ARGS, notice } from './support/onboarding';
import {
  closeReceipt,
  newTerminalContext,
  openPunchScreen,
  receiptRows,
  registerByKeypad,
  savedPunches,
} from './support/pointTerminal';

/**
 * Both CPFs are bare digits, as they are typed on the keypad and as saved punches hold them; only
 * the entry field shows them punctuated, as in 123.456.789-09.
 */
const ANA = { cpf: '52998224725', name: 'Ana Luíza Conceição' };
const JOAO = { cpf: '12345678909', name: 'João Pedro Araújo' };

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
  ({ context, page } = await newTerminalContext(browser));
  await openPunchScreen(page);
});

afterEach(async () => {
  await context?.close();
  // Cleared so that, if the next setup fails before it has a context, this hook does not close the
  // old one again.
  context = undefined;
});

const entryText = () => page.getByTestId('point.entry').innerText();

test('after a refusal that keeps the entry, the next person types their own CPF and punches as themselves', async () => {
  await registerByKeypad(page, JOAO.cpf);
  await receiptRows(page);
  await closeReceipt(page);
  // The same CPF seconds after its first punch falls inside the 2-minute interval, so this one is
  // refused.
  await registerByKeypad(page, JOAO.cpf);
  await notice(page, 'Não se pode bater mais de um ponto em um intervalo de 2 minutos do mesmo colaborador');
  assert.equal(await entryText(), '123.456.789-09');

  await page.getByTestId(`point.key.${ANA.cpf[0]}`).click();
  // The first key replaces the kept entry instead of adding to it: the field holds "5", and the
  // ten digits typed next complete 52998224725.
  assert.equal(await entryText(), ANA.cpf[0]);
  await registerByKeypad(page, ANA.cpf.slice(1));
  const rows = await receiptRows(page);
  assert.equal(rows['Colaborador:'], ANA.name);
  assert.equal(rows['CPF:'], ANA.cpf);
  assert.deepEqual(
    (await savedPunches(page)).map((punch) => punch.employeeCpf),
    [JOAO.cpf, ANA.cpf],
  );
});

test('the second of two punches within 15 s keeps its receipt for its own 15 s', async () => {
  await registerByKeypad(page, JOAO.cpf);
  await receiptRows(page);
  const firstShownAt = Date.now();
  await closeReceipt(page);
  await registerByKeypad(page, ANA.cpf);
  assert.equal((await receiptRows(page))['Colaborador:'], ANA.name);
  const secondShownAt = Date.now();
  // With a longer gap the first timer would have run out before the second receipt opened, and the
  // check below would prove nothing.
  assert.ok(secondShownAt - firstShownAt < 15_000, 'both punches fall within 15 s');

  // Past the moment the first punch's timer would have closed whatever was open.
  await page.waitForTimeout(Math.max(0, firstShownAt + 16_000 - Date.now()));
  assert.equal((await receiptRows(page))['Colaborador:'], ANA.name);
  await page.getByTestId('point.receipt').waitFor({ state: 'detached', timeout: 20_000 });
  // The bound is 14 s, not 15, because the clock is read only after the receipt has been seen, so
  // the measured time comes out a little short.
  assert.ok(Date.now() - secondShownAt >= 14_000, 'the receipt closed by its own timer');
});
