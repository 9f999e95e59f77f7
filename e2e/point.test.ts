/**
 * Punches at the web terminal, as an employee makes them: by keypad or by showing a personal QR code to the
 * camera (Chromium's test camera plays a generated video of the code), with the position set by the browser.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { resetService } from './support/admin';
import { DEMO_POSITION, FAKE_MEDIA_ARGS, notice } from './support/onboarding';
import { writeQrVideo } from './support/pointQrVideo';
import {
  closeReceipt,
  newTerminalContext,
  openPunchScreen,
  receiptDate,
  receiptRows,
  registerByKeypad,
  savedPunches,
  savedUnitId,
} from './support/pointTerminal';

/** Seeded employees of the head office: Ana's rule fences 200 m around the demo position, João's needs none. */
const ANA = { cpf: '52998224725', name: 'Ana Luíza Conceição' };
const JOAO = { cpf: '12345678909', name: 'João Pedro Araújo' };
const HEAD_OFFICE = { name: 'Vextra Matriz São Paulo', cnpj: '11.222.333/0001-81' };
/** About 1.1 km south of the fence centre. */
const OUTSIDE_POSITION = { latitude: DEMO_POSITION.latitude - 0.01, longitude: DEMO_POSITION.longitude };

/**
 * The browser is launched once for the whole run, while `context` and `page` are replaced by every
 * `terminalAt` call, so the tests depend on running one after another.
 */
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

// Resets the service's state before each test. The punches kept by the terminal need no reset of
// their own, as they live in a browser context that is closed after the test.
beforeEach(async () => {
  await resetService();
});

afterEach(async () => {
  // Also runs when a test failed halfway. A test that closed its own context has set the variable
  // to undefined, so nothing is closed twice.
  await context?.close();
  context = undefined;
});

/**
 * Opens a terminal at `position` and brings it to the punch screen, leaving the result in the
 * shared `context` and `page`. Each test must await it before touching `page`, except the QR one,
 * which fills both itself from another browser.
 */
async function terminalAt(
  position: Parameters<typeof newTerminalContext>[1] = DEMO_POSITION,
  unitName?: string,
): Promise<void> {
  // The outer parentheses are needed: without them the line would start a block instead of
  // assigning to the two existing variables.
  ({ context, page } = await newTerminalContext(browser, position));
  await openPunchScreen(page, unitName);
}

/**
 * Reads `page` at the time of the call, so it follows the latest terminal. An empty entry reads
 * 000.000.000-00, not an empty string.
 */
const entryText = () => page.getByTestId('point.entry').innerText();

test('a punch by keypad shows its receipt and is stored', async () => {
  await terminalAt();
  await registerByKeypad(page, ANA.cpf);
  await page.getByTestId('point.counter').waitFor();
  const rows = await receiptRows(page);
  const [saved] = await savedPunches(page);
  assert.ok(saved, 'the punch is on the storage when the receipt shows');
  // The date and the local id are not known beforehand, so they are taken from the stored punch.
  // The comparison is strict: an extra or missing receipt row fails too. The receipt shows only
  // the first 26 of the id's 36 characters.
  assert.deepEqual(rows, {
    'Colaborador:': ANA.name,
    'CPF:': ANA.cpf,
    'Data e Hora:': receiptDate(saved.point.date),
    'Empresa:': HEAD_OFFICE.name,
    'CNPJ/CPF:': HEAD_OFFICE.cnpj,
    'ID local:': saved.localUid.slice(0, 26),
  });
  assert.equal(saved.localUid.length, 36);
  assert.equal(await entryText(), '000.000.000-00');
});

test('the fence result follows the position of the terminal', async (t) => {
  // Ana is used because her rule has a fence. The last case stands at the very centre and differs
  // from the first only in its accuracy, so it shows that the accuracy counts as well as the
  // coordinates.
  for (const { name, position, inside } of [
    { name: 'inside', position: DEMO_POSITION, inside: true },
    { name: 'outside', position: OUTSIDE_POSITION, inside: false },
    // At the centre, by a guess that could lie anywhere within 50 km of it.
    { name: 'a fix wider than the fence', position: { ...DEMO_POSITION, accuracy: 50_000 }, inside: false },
  ]) {
    await t.test(name, async () => {
      await terminalAt(position);
      await registerByKeypad(page, ANA.cpf);
      await receiptRows(page);
      const [saved] = await savedPunches(page);
      // With no punch stored this compares undefined, which equals neither true nor false, so the
      // case fails instead of passing as outside.
      assert.equal(saved?.point.fenceInside, inside);
      assert.deepEqual([saved?.point.latitude, saved?.point.longitude], [position.latitude, position.longitude]);
      // The next case's `terminalAt` overwrites `context`, so each case closes its own first.
      await context?.close();
      context = undefined;
    });
  }
});

test('a second punch of the same employee within two minutes is refused and the entry stays', async () => {
  await terminalAt();
  await registerByKeypad(page, JOAO.cpf);
  await receiptRows(page);
  await closeReceipt(page);
  await registerByKeypad(page, JOAO.cpf);
  await notice(page, 'Não se pode bater mais de um ponto em um intervalo de 2 minutos do mesmo colaborador');
  assert.equal(await entryText(), '123.456.789-09');
  assert.equal((await savedPunches(page)).length, 1);
});

test('an unknown CPF is refused and the entry is cleared', async () => {
  await terminalAt();
  // The check digits of this CPF are right, so the refusal comes from the lookup of the employee
  // and not from the validation of the number.
  await registerByKeypad(page, '00000000191');
  await notice(page, 'Colaborador não encontrado');
  assert.equal(await entryText(), '000.000.000-00');
  assert.deepEqual(await savedPunches(page), []);
});

test('the physical keyboard types, erases and registers', async () => {
  await terminalAt();
  await page.keyboard.type('12345678909');
  assert.equal(await entryText(), '123.456.789-09');
  // Backspace drops the final 9 and the next key puts it back, so the receipt's CPF is right only
  // if both keys worked.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('9');
  await page.keyboard.press('Enter');
  assert.equal((await receiptRows(page))['CPF:'], JOAO.cpf);
});

test('Enter presses a keypad key reached with Tab; after a tap on a key it registers', async () => {
  await terminalAt();
  await page.getByTestId('point.key.6').focus();
  // Moves the focus back from 6 to 5, so Enter types a 5. The ten digits typed next complete Ana's
  // CPF.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  assert.equal(await entryText(), '5');
  await page.keyboard.type('2998224725');
  await page.getByTestId('point.key.backspace').click();
  assert.equal(await entryText(), '529.982.247-2');
  await page.keyboard.press('5');
  // The backspace key was the last one clicked. Were Enter to press it again, a digit would go and
  // no receipt would open.
  await page.keyboard.press('Enter');
  assert.equal((await receiptRows(page))['CPF:'], ANA.cpf);
});

test('a keypad key is drawn pressed while it is held, and types its digit when let go', async () => {
  await terminalAt();
  const key = page.getByTestId('point.key.7');
  const background = () => key.evaluate((node) => getComputedStyle(node).backgroundColor);
  const box = (await key.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  assert.equal(await background(), 'rgb(255, 255, 255)');
  // Press and release are sent apart, not as one click, so the colour and the still empty entry
  // can be checked in between.
  await page.mouse.down();
  assert.equal(await background(), 'rgb(227, 242, 253)');
  assert.equal(await entryText(), '000.000.000-00');
  await page.mouse.up();
  assert.equal(await background(), 'rgb(255, 255, 255)');
  assert.equal(await entryText(), '7');
});

test("while the receipt is open typed digits stay out of the entry, and Enter presses the dialog's focused button", async () => {
  await terminalAt();
  await registerByKeypad(page, JOAO.cpf);
  await receiptRows(page);
  // The dialog takes the focus once it has opened, on its backdrop's "Fechar".
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'point.dialog.backdrop',
    undefined,
    { timeout: 5_000 },
  );
  await page.keyboard.type('52998224725');
  assert.equal(await entryText(), '000.000.000-00');
  await page.keyboard.press('Enter');
  await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('point.counter').count(), 0);
  assert.equal((await savedPunches(page)).length, 1);
  // Once the dialog has gone, the same digits reach the entry again.
  await page.keyboard.type('52998224725');
  assert.equal(await entryText(), '529.982.247-25');
});

test('a punch is still there after a reload taken as soon as the receipt shows', async () => {
  await terminalAt();
  await registerByKeypad(page, JOAO.cpf);
  const localId = (await receiptRows(page))['ID local:'];
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  const punches = await savedPunches(page);
  assert.deepEqual(
    punches.map((punch) => [punch.employeeCpf, punch.localUid.slice(0, 26)]),
    [[JOAO.cpf, localId]],
  );
});

test('a visiting employee punches under the unit where found; the terminal keeps its own', async () => {
  await terminalAt(DEMO_POSITION, 'Filial Campinas');
  await registerByKeypad(page, ANA.cpf);
  const rows = await receiptRows(page);
  assert.equal(rows['Empresa:'], HEAD_OFFICE.name);
  assert.equal(rows['CNPJ/CPF:'], HEAD_OFFICE.cnpj);
  assert.equal(await page.getByTestId('point.header.title').innerText(), 'Filial Campinas');
  const [saved] = await savedPunches(page);
  assert.equal(saved?.companyName, HEAD_OFFICE.name);
  const headOfficeId = await savedUnitId(page, HEAD_OFFICE.name);
  // Without this check, a missing unit and a missing punch would both give undefined and the
  // comparison below would pass.
  assert.ok(headOfficeId);
  assert.equal(saved?.companyId, headOfficeId);
});

test('a personal QR code held to the camera registers a punch', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-qr-'));
  const video = path.join(dir, 'qr.y4m');
  writeQrVideo(video, `vextra::${JOAO.cpf}`);
  // The video is a launch argument, so this test needs a browser of its own.
  const qrBrowser = await launchBrowser({ args: [...FAKE_MEDIA_ARGS, `--use-file-for-fake-video-capture=${video}`] });
  try {
    ({ context, page } = await newTerminalContext(qrBrowser));
    await openPunchScreen(page);
    const rows = await receiptRows(page);
    assert.equal(rows['Colaborador:'], JOAO.name);
    assert.equal(rows['CPF:'], JOAO.cpf);
    // The code stays in view: having punched, its further reports start nothing.
    await page.waitForTimeout(1_000);
    assert.equal((await savedPunches(page)).length, 1);
  } finally {
    // Context, browser, then folder: the video is deleted only after the browser playing it has
    // closed. Clearing `context` keeps `afterEach` from closing it again.
    await context?.close();
    context = undefined;
    await qrBrowser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('erasing while a registration runs does not change the CPF it registers', async () => {
  await terminalAt();
  await registerByKeypad(page, JOAO.cpf);
  // The counter shows that the registration has begun. Erasing from here on changes the entry
  // alone, and the receipt must still carry the full CPF.
  await page.getByTestId('point.counter').waitFor();
  for (let i = 0; i < 3; i++) await page.getByTestId('point.key.backspace').click();
  assert.equal(await entryText(), '123.456.789');
  assert.equal((await receiptRows(page))['CPF:'], JOAO.cpf);
});
