/**
 * What the screens show fits them at the tablet's and the phone's widths: a notice lies over no header line and
 * no control, the pending badge stays on one line and the history's titles keep their words whole.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, terminalUrl } from '../tools/browser';
import { eventually, gate, JOAO, resetService, savedState, settings } from './support/admin';
import { clearFaults, demoAccounts, FAKE_MEDIA_ARGS, injectFaults, login } from './support/onboarding';
import { closeReceipt, newTerminalContext, registerByKeypad } from './support/pointTerminal';

const WINDOWS = [
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'phone', width: 390, height: 844 },
] as const;

interface Box {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a notice must leave uncovered: every control (buttons, links, entries, the keypad's keys) and every line
 * of a header, on the screen shown and in an open dialog. The notice's own parts are not its neighbours.
 */
const KEPT_CLEAR = [
  'button',
  'input',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="heading"]',
  '[data-testid="point.header.title"]',
  '[data-testid="point.header.subTitle"]',
].join(', ');

/** A notice on screen: the host keeps the last one drawn off screen, hidden from the reader, once it has gone. */
const SHOWN_NOTICE = '[data-testid^="notice."][data-testid$="TouchableContainer"]:not([aria-hidden="true"])';

let browser: Browser;
let context: BrowserContext | undefined;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});
after(async () => browser.close());
afterEach(async () => {
  await clearFaults();
  await context?.close();
  context = undefined;
});

/** The boxes of the shown elements `selector` picks outside the notices, as the page lays them out now. */
function shownBoxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate((picked) => {
    const boxes: Box[] = [];
    for (const element of document.querySelectorAll(picked)) {
      if (element.closest('[data-testid^="notice."]') || !element.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      const { x, y, width, height } = element.getBoundingClientRect();
      const id = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
      if (width > 0 && height > 0) boxes.push({ id, x, y, width, height });
    }
    return boxes;
  }, selector);
}

/** The notice showing `text`, once it has come to rest (the host slides it in). */
async function restingNotice(page: Page, text: string): Promise<Box> {
  const shown = page.locator(SHOWN_NOTICE).filter({ hasText: text });
  await shown.waitFor({ timeout: 30_000 });
  let last: Box | undefined;
  for (;;) {
    const { x, y, width, height } = (await shown.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const now = { id: text, x, y, width, height };
    if (last && JSON.stringify(last) === JSON.stringify(now)) return now;
    last = now;
    await page.waitForTimeout(150);
  }
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails with what the notice showing `text` covers on the screen whose test id is `screenId`. */
async function assertNoticeCoversNothing(page: Page, screenId: string, text: string): Promise<void> {
  const notice = await restingNotice(page, text);
  assert.ok(await page.getByTestId(screenId).isVisible(), `${screenId} is the screen shown`);
  const kept = await shownBoxes(page, KEPT_CLEAR);
  assert.ok(kept.length > 0, `${screenId} shows controls to keep clear`);
  const covered = kept.filter((box) => overlaps(notice, box));
  assert.deepEqual(covered, [], `on ${screenId} the notice at ${JSON.stringify(notice)} covers these`);
  // Readable: the whole notice lies inside the window.
  const viewport = page.viewportSize()!;
  assert.ok(notice.x >= 0 && notice.x + notice.width <= viewport.width, JSON.stringify(notice));
  assert.ok(notice.y >= 0 && notice.y + notice.height <= viewport.height, JSON.stringify(notice));
}

/**
 * For each element `selector` picks, the words of its text that the browser laid out over more than one line
 * box (a word broken inside), and the number of lines the whole text takes.
 */
function wordBreaks(page: Page, selector: string): Promise<{ text: string; lines: number; broken: string[] }[]> {
  return page.evaluate((picked) => {
    // No named function in here: the test's compiler would wrap it in a helper the page does not have.
    return [...document.querySelectorAll(picked)].map((element) => {
      const broken: string[] = [];
      const whole = document.createRange();
      whole.selectNodeContents(element);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          if (new Set([...word.getClientRects()].map((rect) => Math.round(rect.top))).size > 1) broken.push(match[0]);
        }
      }
      const lines = new Set([...whole.getClientRects()].map((rect) => Math.round(rect.top))).size;
      return { text: element.textContent ?? '', lines, broken };
    });
  }, selector);
}

/** Asks the settings for a synchronisation and answers the text of the notice it raises. */
async function syncPointsNotice(page: Page): Promise<string> {
  // A notice of the screen before may still be showing: the one this press raises is the next to show.
  await page.locator(SHOWN_NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('settings.syncPoints').click();
  const shown = page.locator(SHOWN_NOTICE);
  await shown.waitFor({ timeout: 30_000 });
  return shown.locator('[data-testid$="Text1"]').innerText();
}

/** Signs the demo manager in, showing the screens' notices on the way, up to the punch screen. */
async function signInWithNotices(page: Page): Promise<void> {
  const { admin } = await demoAccounts();
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.enter').click();
  await assertNoticeCoversNothing(page, 'screen.Login', 'Preencha todos os campos');
  await login.signIn(page, admin.email, admin.password);
  await page.getByTestId('screen.SelectCompany').waitFor({ timeout: 30_000 });

  const firstUnit = page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first();
  await injectFaults([{ endpoint: 'get-employees', kind: 'status500', count: 1 }]);
  await firstUnit.click();
  await assertNoticeCoversNothing(page, 'screen.SelectCompany', 'Erro ao buscar os colaboradores');
  await clearFaults();
  await firstUnit.click();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
}

for (const window of WINDOWS) {
  test(`at the ${window.name}'s ${window.width} px, notices leave every header line and control uncovered`, async () => {
    await resetService();
    let page: Page;
    ({ context, page } = await newTerminalContext(browser));
    await page.setViewportSize({ width: window.width, height: window.height });
    await signInWithNotices(page);

    await page.getByTestId('point.register').click();
    await assertNoticeCoversNothing(page, 'screen.Point', 'CPF inválido');

    // A notice raised on one screen and still shown on the next lies where the next one leaves free.
    const { admin } = await demoAccounts();
    await settings.open(page);
    const synced = await syncPointsNotice(page);
    await assertNoticeCoversNothing(page, 'screen.Settings', synced);
    await page.getByTestId('settings.back').click();
    await assertNoticeCoversNothing(page, 'screen.Point', synced);

    await settings.open(page);
    await settings.unlock(page, 'history', admin.password);
    await settings.pressBlankRow(page, 11);
    await page.locator(SHOWN_NOTICE).filter({ hasText: 'Modo desenvolvedor ativado' }).waitFor();
    await settings.item(page, 'history').click();
    await page.getByTestId('screen.Historic').waitFor();
    await assertNoticeCoversNothing(page, 'screen.Historic', 'Modo desenvolvedor ativado');
    await page.getByTestId('historic.back').click();
    await page.locator(SHOWN_NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
    await syncPointsNotice(page);
    await settings.item(page, 'errorLog').click();
    await page.getByTestId('screen.LogErrors').waitFor();
    await assertNoticeCoversNothing(page, 'screen.LogErrors', synced);
    assert.equal(await gate.entry(page).count(), 0);
  });
}

test('at the phone width the pending badge keeps one line, also with a count of four digits', async () => {
  await resetService();
  let page: Page;
  ({ context, page } = await newTerminalContext(browser));
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithNotices(page);
  // Offline the punch stays pending and the badge counts it.
  await context.setOffline(true);
  await registerByKeypad(page, JOAO.cpf);
  await closeReceipt(page);
  const badgeText = page.getByTestId('point.badge').locator('div[dir="auto"]');
  await badgeText.filter({ hasText: /: 1$/ }).waitFor({ timeout: 30_000 });
  for (const count of ['1', '1000']) {
    // The count a terminal reaches after a long time offline, laid out with the badge's own styles.
    await badgeText.evaluate((element, shown) => {
      element.textContent = (element.textContent ?? '').replace(/\d+$/, shown);
    }, count);
    const [badge] = await wordBreaks(page, '[data-testid="point.badge"] div[dir="auto"]');
    assert.deepEqual(badge, { text: `PONTOS A SEREM SINCRONIZADOS: ${count}`, lines: 1, broken: [] });
  }
});

test('at the phone width the history titles break no word', async () => {
  await resetService();
  let page: Page;
  ({ context, page } = await newTerminalContext(browser));
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithNotices(page);
  await registerByKeypad(page, JOAO.cpf);
  await closeReceipt(page);
  // Every row with its value: the service's reference of the punch and its photo's address, long words both.
  await eventually('the punch and its photo synchronised', async () => {
    const [point] = (await savedState(page))?.points ?? [];
    return point?.point.id && point.point.attachment ? point : undefined;
  });
  const { admin } = await demoAccounts();
  await settings.open(page);
  await settings.unlock(page, 'history', admin.password);
  await settings.item(page, 'history').click();
  const item = page.locator('[data-testid^="historic.item."]').first();
  await item.waitFor();
  // Each row's title is the text beside its value.
  const titles = await wordBreaks(
    page,
    '[data-testid^="historic.item."] div:has(> [data-testid="historic.value"]) > :first-child',
  );
  assert.deepEqual(
    titles.map(({ text }) => text.trim()),
    [
      'Sincronização da foto:',
      'Sincronização do ponto:',
      'URL da foto:',
      'Referência do colaborador:',
      'Referência do ponto:',
      'Referêcia Local:',
    ],
  );
  assert.deepEqual(
    titles.filter(({ broken }) => broken.length > 0),
    [],
  );
});
