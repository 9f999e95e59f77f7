/**
 * The punch screen when its camera goes: the box says so in Portuguese, a punch is refused for want of a photo,
 * and the picture comes back by itself once the camera answers again.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { resetService } from './support/admin';
import { auditPage } from './support/axe';
import { FAKE_MEDIA_ARGS, notice } from './support/onboarding';
import { newTerminalContext, openPunchScreen, receiptRows, registerByKeypad } from './support/pointTerminal';

const JOAO_CPF = '12345678909';

/** Chromium's fake camera, with a switch: while `refusal` names a DOMException, the camera is refused so. */
function controllableCamera() {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  const control = { refusal: null as string | null, streams: [] as MediaStream[] };
  Object.assign(window, { cameraControl: control });
  media.getUserMedia = async (constraints) => {
    if (control.refusal) throw new DOMException('refused by the test', control.refusal);
    const stream = await open(constraints);
    control.streams.push(stream);
    return stream;
  };
}

type Control = { refusal: string | null; streams: MediaStream[] };

/** The camera goes (its tracks end, as when unplugged or taken) and is refused with `refusal` from now on. */
function takeCamera(page: Page, refusal: string | null) {
  return page.evaluate((name) => {
    const control = (window as unknown as { cameraControl: Control }).cameraControl;
    control.refusal = name;
    for (const track of control.streams.flatMap((stream) => stream.getVideoTracks())) {
      if (track.readyState === 'ended') continue;
      track.stop();
      // stop() alone is silent; a lost device is told with this event.
      track.dispatchEvent(new Event('ended'));
    }
  }, refusal);
}

const giveCameraBack = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { cameraControl: Control }).cameraControl.refusal = null;
  });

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
  await context.addInitScript(controllableCamera);
  await openPunchScreen(page);
  await page.getByTestId('camera.preview.video').and(page.locator(':visible')).waitFor();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

test('each way the camera goes is told over the box, and the picture comes back by itself', async () => {
  const unavailable = page.getByTestId('point.cameraUnavailable');
  const cases = [
    ['NotFoundError', 'Nenhuma câmera foi encontrada'],
    ['NotAllowedError', 'O acesso à câmera foi negado'],
    ['NotReadableError', 'A câmera está sendo usada por outro programa'],
    // Any other refusal: the camera stopped, for a reason the browser does not name.
    ['UnknownError', 'A câmera parou de responder'],
  ] as const;
  for (const [refusal, hint] of cases) {
    await takeCamera(page, refusal);
    await unavailable.getByText('Câmera indisponível').waitFor();
    await unavailable.getByText(hint).waitFor();
    assert.equal(await page.getByTestId('camera.preview.video').isVisible(), false, `${refusal}: the dark video`);
    assert.deepEqual(await auditPage(page), [], `${refusal}: axe-core finds nothing over the box`);
    await giveCameraBack(page);
    await unavailable.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByTestId('camera.preview.video').isVisible(), true, `${refusal}: the picture back`);
  }
});

test('a punch while the camera is gone is refused for its photo, and goes through once the camera is back', async () => {
  await takeCamera(page, 'NotReadableError');
  await page.getByTestId('point.cameraUnavailable').waitFor();
  await registerByKeypad(page, JOAO_CPF);
  await notice(page, 'Erro ao tirar foto');

  await giveCameraBack(page);
  await page.getByTestId('point.cameraUnavailable').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('point.register').click();
  const receipt = await receiptRows(page);
  assert.notEqual(Object.keys(receipt).length, 0);
});
