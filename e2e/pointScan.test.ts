/**
 * A personal QR code left in front of the web terminal's camera, as a badge taped there would be: Chromium's test
 * camera plays a still video of João's code for as long as a test runs. It punches once, then neither starts
 * anything nor shows anything, nor touches what someone types; and under the settings it is not read at all.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { resetService } from './support/admin';
import { launchBrowser } from '../tools/browser';
import { DEMO_POSITION, FAKE_MEDIA_ARGS } from './support/onboarding';
import {
  closeReceipt,
  newTerminalContext,
  openPunchScreen,
  receiptRows,
  registerByKeypad,
  savedPunches,
} from './support/pointTerminal';
import { writeQrVideo } from './support/pointQrVideo';

const ANA_CPF = '52998224725';
const JOAO_CPF = '12345678909';

let dir: string;
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'vextra-qr-'));
  const video = path.join(dir, 'joao.y4m');
  writeQrVideo(video, `vextra::${JOAO_CPF}`);
  browser = await launchBrowser({ args: [...FAKE_MEDIA_ARGS, `--use-file-for-fake-video-capture=${video}`] });
});

after(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetService();
  ({ context, page } = await newTerminalContext(browser));
  await context.addInitScript(recordNotices);
  await context.addInitScript(holdCamera);
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Every refusal notice shown, in order, as the page's `shownNotices`. */
function recordNotices() {
  const shown: string[] = [];
  let showing = '';
  Object.assign(window, { shownNotices: shown });
  setInterval(() => {
    const alert = document.querySelector('[role="alert"]:not([aria-hidden="true"])');
    const text = alert?.getAttribute('aria-label') ?? '';
    if (text && text !== showing) shown.push(text);
    showing = text;
  }, 100);
}

/** The camera opens only once the page's `openCamera()` is called, so a test decides where the terminal stands. */
function holdCamera() {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  // No function of this script's own goes to the page by name: the test runner's naming helpers are not there.
  const released = new Promise<void>((resolve) => Object.assign(window, { openCamera: resolve }));
  media.getUserMedia = async (constraints) => {
    await released;
    return open(constraints);
  };
}

const openCamera = () => page.evaluate(() => (window as unknown as { openCamera(): void }).openCamera());
const shownNotices = () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
const entryText = () => page.getByTestId('point.entry').innerText();
const punchedCpfs = async () => (await savedPunches(page)).map((punch) => punch.employeeCpf);

test('a code held in view punches once, then shows nothing and never takes over what is typed', async () => {
  await openPunchScreen(page);
  await openCamera();
  assert.equal((await receiptRows(page))['CPF:'], JOAO_CPF);
  await closeReceipt(page);

  // Someone types slowly with the code still in view: each pause outlasts the reader's rest after a key.
  for (let typed = 1; typed <= 3; typed++) {
    await page.getByTestId(`point.key.${ANA_CPF[typed - 1]}`).click();
    await page.waitForTimeout(2_000);
    assert.equal(await entryText(), ANA_CPF.slice(0, typed));
  }
  // Longer than typed digits are kept from any code: the one in view has acted and stays quiet.
  await page.waitForTimeout(11_000);
  assert.equal(await entryText(), '529');

  await registerByKeypad(page, ANA_CPF.slice(3));
  assert.equal((await receiptRows(page))['CPF:'], ANA_CPF);
  await closeReceipt(page);
  await page.waitForTimeout(3_000);
  assert.deepEqual(await punchedCpfs(), [JOAO_CPF, ANA_CPF]);
  assert.deepEqual(await shownNotices(), []);
  // The record of notices does see one when there is one.
  await registerByKeypad(page, '1');
  await page.waitForFunction(() => (window as unknown as { shownNotices: string[] }).shownNotices.length > 0);
  assert.deepEqual(await shownNotices(), ['CPF inválido']);
});

test('under the settings the camera reads no code and nothing punches; back on the punch screen it reads again', async () => {
  await openPunchScreen(page);
  await page.getByTestId('point.header.settings').click();
  await page.getByTestId('screen.Settings').waitFor();
  await openCamera();
  // The picture runs under the settings (a registration there could still take its photo).
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera.preview.video"]');
    return video !== null && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0;
  });
  // Long enough for a code read at once to have run its countdown and stored its punch.
  await page.waitForTimeout(8_000);
  assert.deepEqual(await punchedCpfs(), []);
  assert.equal(await page.getByTestId('point.receipt').count(), 0);
  assert.equal(await page.getByTestId('point.counter').count(), 0);

  await page.getByTestId('settings.back').click();
  assert.equal((await receiptRows(page))['CPF:'], JOAO_CPF);
  assert.deepEqual(await punchedCpfs(), [JOAO_CPF]);
  assert.deepEqual(await shownNotices(), []);
});

/**
 * Marks, as the page's `pointDrawn`, the first frame that shows the punch screen, as its animation callbacks run:
 * anything fetched from then on comes after the first frame's work.
 */
function markPointDrawn() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="screen.Point"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => Object.assign(window, { pointDrawn: performance.now() }));
  });
  observer.observe(document, { subtree: true, childList: true });
}

test('the QR reader comes after the first frame, is asked for again after a failed fetch, and reads a code already in view once it is in', async () => {
  await context?.close();
  ({ context, page } = await newTerminalContext(browser, DEMO_POSITION, 'block'));
  await context.addInitScript(holdCamera);
  await openPunchScreen(page);

  // The next start opens on the punch screen: its reader's first fetch fails, the next one waits for the test.
  const readerFetches: Route[] = [];
  let releaseReader = () => {};
  const readerReleased = new Promise<void>((resolve) => (releaseReader = resolve));
  await context.route(/\/jsQR-[0-9a-f]+\.js$/, async (route) => {
    readerFetches.push(route);
    if (readerFetches.length === 1) return route.abort('connectionfailed');
    await readerReleased;
    return route.continue();
  });
  await context.addInitScript(markPointDrawn);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor();
  await openCamera();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera.preview.video"]');
    return video !== null && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0;
  });
  // The code has been in view for many looks, and the reader has been asked for again.
  await page.waitForTimeout(2_000);
  assert.ok(readerFetches.length >= 2, `the reader was fetched ${readerFetches.length} time(s)`);
  assert.equal(await page.getByTestId('point.receipt').count(), 0);
  assert.deepEqual(await punchedCpfs(), []);

  releaseReader();
  assert.equal((await receiptRows(page))['CPF:'], JOAO_CPF);
  const { pointDrawn, readerAsked } = await page.evaluate(() => ({
    pointDrawn: (window as unknown as { pointDrawn: number }).pointDrawn,
    readerAsked: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/jsQR-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  }));
  assert.ok(readerAsked.length > 0, "the reader is among the page's fetches");
  for (const asked of readerAsked)
    assert.ok(asked >= pointDrawn, `reader asked at ${asked} ms, frame drawn at ${pointDrawn} ms`);
});
