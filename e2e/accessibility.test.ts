/**
 * The punch screen for people who use it by keyboard or with a screen reader, in the browser build.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { resetService } from './support/admin';
import { FAKE_MEDIA_ARGS } from './support/onboarding';
import { newTerminalContext, openPunchScreen, receiptRows, registerByKeypad } from './support/pointTerminal';

const JOAO_CPF = '12345678909';
/**
 * The keys stand in the order Tab is expected to meet them. The first test spreads this array into
 * its expected order as it is, so a change of layout on the keypad has to be repeated here.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'backspace'].map((key) => `point.key.${key}`);

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});
after(async () => browser.close());

beforeEach(async () => {
  await resetService();
  ({ context, page } = await newTerminalContext(browser));
  await openPunchScreen(page);
});

afterEach(async () => {
  await context?.close();
  // Cleared so that a context already closed is not held until the next set-up assigns a new one.
  context = undefined;
});

/** The element holding the focus: its test id and whether the browser draws a ring around it. */
function focused() {
  return page.evaluate(() => {
    const element = document.activeElement;
    // When nothing holds the focus the browser reports the body, which is given a name of its own
    // so that the list of stops stays comparable.
    if (!(element instanceof HTMLElement) || element === document.body) return { id: 'body', ring: false };
    const style = getComputedStyle(element);
    // Both halves are needed, since an outline with a style but no width draws nothing. The
    // computed width is a text such as "2px", which parseFloat turns into 2.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return { id: element.getAttribute('data-testid') ?? element.tagName, ring };
  });
}

test('Tab walks the header buttons, every key and "Registrar ponto", each with a visible focus ring', async () => {
  const stops: { id: string; ring: boolean }[] = [];
  // The expected order has 2 header buttons, 11 keys and the register button, 14 stops in all.
  // Sixteen presses therefore look two stops past the last button, where a focusable notice would
  // turn up.
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  const order = ['point.header.settings', 'point.header.help', ...KEYS, 'point.register'];
  assert.deepEqual(
    stops.slice(0, order.length),
    order.map((id) => ({ id, ring: true })),
  );
  // What follows is the page again, never a notice: notices are read out, not reached.
  assert.deepEqual(
    stops.filter(({ id }) => id.startsWith('notice.')),
    [],
  );
});

test('a registration is announced busy, its receipt as a named modal dialog; a refusal as an alert', async () => {
  await registerByKeypad(page, JOAO_CPF);
  await page.getByTestId('point.counter').waitFor();
  // Read while the counter is on screen, because the busy state has to be caught before the
  // receipt ends the registration.
  assert.equal(await page.getByTestId('point.register').getAttribute('aria-busy'), 'true');
  await receiptRows(page);
  const dialog = page.getByRole('dialog', { name: 'Comprovante de Registro de Ponto do Trabalhador' });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  // The role query may match more than one button of this name, and Playwright refuses to click an
  // ambiguous locator, so one is picked.
  await dialog.getByRole('button', { name: 'Fechar' }).last().click();
  await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('point.register').getAttribute('aria-busy'), 'false');

  await registerByKeypad(page, '00000000191');
  // Filtered by its text, so that another alert on the page cannot stand in for this refusal.
  const alert = page.getByRole('alert').filter({ hasText: 'Colaborador não encontrado' });
  await alert.waitFor();
  assert.equal(await alert.getAttribute('aria-live'), 'assertive');
});
