/**
 * The manager's side of the terminal in the browser, against the reference service: the settings reached from
 * the punch screen, the password gate in front of logout and the resets, developer mode, the clipboard export,
 * the punch history and the error log. Each scenario starts from a fresh profile and a wiped service.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import {
  eventually,
  gate,
  JOAO,
  MARCIA,
  notice,
  punchScreen,
  registerPunch,
  resetService,
  savedState,
  servicePoints,
  settings,
  TERMINAL_UTC_OFFSET_MS,
} from './support/admin';
import { clearFaults, FAKE_MEDIA_ARGS, injectFaults } from './support/onboarding';

/**
 * One browser serves every scenario, while `context`, `page` and `password` are replaced before
 * each one. `context` is undefined between scenarios, so the teardown can tell whether there is
 * one to close.
 */
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;
let password: string;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

beforeEach(async () => {
  // The reset must come first: done after `punchScreen`, it would fall on a terminal already
  // standing on its punch screen.
  await resetService();
  ({ context, page, password } = await punchScreen(browser));
});

afterEach(async () => {
  // Faults are injected without naming a page, so closing the context is not relied on to end
  // them. Clearing them here also covers a scenario that failed halfway, which would otherwise
  // spoil the next one.
  await clearFaults();
  // The optional call covers a setup that failed before it had assigned a context.
  await context?.close();
  context = undefined;
});

after(async () => {
  await browser.close();
});

/**
 * `visibleItems` walks this list in order, so comparing its answer with the list itself checks
 * that all four items show.
 */
const DEVELOPER_ITEMS = ['errorLog', 'resetPoints', 'resetLogs', 'disableDeveloperMode'];

/**
 * `isVisible` answers at once without waiting, so this is a snapshot. Scenarios that have just
 * switched the mode wait for its notice before they call it.
 */
async function visibleItems(): Promise<string[]> {
  const shown: string[] = [];
  for (const name of DEVELOPER_ITEMS) if (await settings.item(page, name).isVisible()) shown.push(name);
  return shown;
}

/**
 * The computed style gives the colour in the `rgb(r, g, b)` form, whatever way the stylesheet
 * writes it, so the expected values use that form.
 */
const entryBorder = () => page.getByTestId('gate.entry').evaluate((node) => getComputedStyle(node).borderTopColor);

test('"Sair" stays behind the gate until the password is confirmed, then returns to a reset login', async () => {
  await settings.open(page);
  assert.equal(await settings.padlock(page, 'logout').isVisible(), true);

  await settings.item(page, 'logout').click();
  await page.getByText('Informe a senha do gestor').waitFor();
  // Only the case differs, so the refusal shows that the comparison is case-sensitive. This needs
  // a password with at least one capital letter: without one, the right password would be sent and
  // the wait for the refusal would time out.
  await page.getByTestId('gate.entry').fill(password.toLowerCase());
  await page.getByTestId('gate.submit').click();
  await page.getByTestId('gate.wrongPassword').waitFor();
  assert.equal(await page.getByTestId('gate.wrongPassword').textContent(), 'Senha incorreta');
  assert.equal(await entryBorder(), 'rgb(211, 48, 47)');
  assert.equal(await page.getByTestId('screen.Settings').isVisible(), true);

  // The button took the focus; coming back to the entry clears the refusal.
  await page.getByTestId('gate.entry').click();
  // `entryBorder` reads the colour once and does not retry, so the refusal has to be gone before
  // the border is compared.
  await page.getByTestId('gate.wrongPassword').waitFor({ state: 'detached' });
  assert.equal(await entryBorder(), 'rgb(207, 216, 221)');

  await page.getByTestId('gate.entry').fill(password);
  await page.getByTestId('gate.submit').click();
  await page.getByTestId('gate.entry').waitFor({ state: 'detached' });
  await settings.padlock(page, 'logout').waitFor({ state: 'detached' });
  // Confirming the password only unlocks the screen; it does not carry out the press that opened
  // the gate. The logout takes the second press below.
  assert.equal(await page.getByTestId('screen.Settings').isVisible(), true);

  await settings.item(page, 'logout').click();
  await page.getByTestId('screen.Login').waitFor();
  // The login screen can show before the storage is written, so the saved state is polled. An
  // undefined answer means "try again", and the emptied `userId` marks the reset as written.
  const state = await eventually('the reset state on storage', async () => {
    const saved = await savedState(page);
    return saved?.userId === '' ? saved : undefined;
  });
  assert.deepEqual([state.email, state.password, state.selectedCompanyId, state.points], ['', '', '', []]);
  // A count of zero says that the punch screen has left the document, which is more than being
  // hidden under the login.
  assert.equal(await page.getByTestId('screen.Point').count(), 0);
});

test('eleven presses on the blank row show the developer items; the copy holds every punch as saved', async () => {
  await settings.open(page);
  await settings.unlock(page, 'copyPoints', password);
  // `unlock` ends with the screen unlocked and nothing copied, so the item is pressed again to
  // make the copy.
  await settings.item(page, 'copyPoints').click();
  await notice(page, 'Pontos copiados para a área de transferência');
  // No punch has been made yet, so the copy is the JSON of an empty list, not an empty text.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '[]');

  await settings.pressBlankRow(page, 11);
  await notice(page, 'Modo desenvolvedor ativado');
  assert.deepEqual(await visibleItems(), DEVELOPER_ITEMS);

  await page.getByTestId('settings.back').click();
  // Posts fail meanwhile, so no run changes the punches between the copy and the read of the storage.
  await injectFaults([{ endpoint: 'add-point', kind: 'status500' }]);
  await registerPunch(page, JOAO.cpf);
  await registerPunch(page, MARCIA.cpf);
  await settings.open(page);
  // A fresh settings screen: developer mode is kept, the unlock is not.
  assert.deepEqual(await visibleItems(), DEVELOPER_ITEMS);
  assert.equal(await settings.padlock(page, 'resetPoints').isVisible(), true);

  await settings.unlock(page, 'copyPoints', password);
  await settings.item(page, 'copyPoints').click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const saved = await savedState(page);
  // Compared as text and not as parsed values, so the order of the properties and the spacing must
  // match the saved state too.
  assert.equal(copied, JSON.stringify(saved!.points));
  // The copy keeps the order of registration, oldest first, whereas the history screen opens with
  // the latest first.
  assert.deepEqual(
    (JSON.parse(copied) as { employeeName: string }[]).map((p) => p.employeeName),
    [JOAO.name, MARCIA.name],
  );

  await settings.item(page, 'disableDeveloperMode').click();
  await notice(page, 'Modo desenvolvedor desativado');
  assert.deepEqual(await visibleItems(), []);
});

/** The date line of a history card, as the terminal's zone shows the stored instant. */
function localLine(cpf: string, iso: string): string {
  // `toISOString` prints UTC, so the instant is moved by the offset first and the UTC digits then
  // read as local time. With an offset of minus three hours, 01:30:00 UTC becomes 22:30:00 of the
  // day before, and the date changes with it.
  const local = new Date(Date.parse(iso) + TERMINAL_UTC_OFFSET_MS).toISOString();
  // The first ten characters are year-month-day, turned round into day/month/year. Characters 11
  // to 18 are the time to the second, which leaves out the milliseconds and the final Z.
  const [day, time] = [local.slice(0, 10).split('-').reverse().join('/'), local.slice(11, 19)];
  return `CPF: ${cpf} -${day} ás ${time}`;
}

test('the history lists a synchronised and a pending punch with their states, latest first', async () => {
  await registerPunch(page, JOAO.cpf);
  // The first punch must be through with its photo before the fault below is set, or its own post
  // could fail and both cards would be pending.
  await eventually('the first punch with its photo', async () => {
    const saved = await savedState(page);
    return saved?.points[0]?.picturePointSynced ? true : undefined;
  });
  await injectFaults([{ endpoint: 'add-point', kind: 'status500' }]);
  await registerPunch(page, MARCIA.cpf);

  await settings.open(page);
  await settings.item(page, 'syncPoints').click();
  // A logged error shows that the second punch was really tried and refused, so its pending state
  // is not just a run that had yet to start.
  await eventually('the failed post in the error log', async () =>
    (await savedState(page))?.errors.length ? true : undefined,
  );
  await settings.unlock(page, 'history', password);
  await settings.item(page, 'history').click();
  await page.getByTestId('screen.Historic').waitFor();

  const { points } = (await savedState(page))!;
  // The saved list is in order of registration, so the first is the synchronised punch and the
  // second is the pending one.
  const [synced, pending] = points;
  const cards = page.locator('[data-testid^="historic.item."]');
  assert.deepEqual(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
    `historic.item.${pending!.localUid}`,
    `historic.item.${synced!.localUid}`,
  ]);
  const card = (uid: string) => page.getByTestId(`historic.item.${uid}`);
  // `innerText` breaks lines as the layout does. Folding each run of white space into one space
  // lets a label and its value be searched as a single phrase.
  const syncedText = (await card(synced!.localUid).innerText()).replace(/\s+/g, ' ');
  const pendingText = (await card(pending!.localUid).innerText()).replace(/\s+/g, ' ');

  assert.ok(syncedText.includes(JOAO.name));
  assert.ok(syncedText.includes(localLine(JOAO.cpf, synced!.point.date)), syncedText);
  // The label has to be part of the searched text: "SINCRONIZADO" alone is also found inside "NÃO
  // SINCRONIZADO", but "foto: SINCRONIZADO" is not.
  assert.ok(syncedText.includes('Sincronização da foto: SINCRONIZADO'), syncedText);
  assert.ok(syncedText.includes('Sincronização do ponto: SINCRONIZADO'), syncedText);
  assert.ok(syncedText.includes(`URL da foto: ${synced!.point.attachment}`), syncedText);
  assert.ok(syncedText.includes(`Referência do ponto: ${synced!.point.id}`), syncedText);

  assert.ok(pendingText.includes(localLine(MARCIA.cpf, pending!.point.date)), pendingText);
  assert.ok(pendingText.includes('Sincronização da foto: NÃO SINCRONIZADO'), pendingText);
  assert.ok(pendingText.includes('Sincronização do ponto: NÃO SINCRONIZADO'), pendingText);
  assert.ok(pendingText.includes(`Referêcia Local: ${pending!.localUid}`), pendingText);

  // By name the two cards change places, so this result cannot be the opening order left as it
  // was.
  await page.getByTestId('historic.order.name').click();
  assert.deepEqual(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
    `historic.item.${synced!.localUid}`,
    `historic.item.${pending!.localUid}`,
  ]);
  // The service holds the first punch alone: neither the automatic nor the manual attempts got the
  // second one through.
  assert.equal((await servicePoints()).length, 1);
});

/** Each row of a card: whether its value stays inside the card, and how many lines its title and value take. */
function cardRows(card: ReturnType<Page['getByTestId']>) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data that can be serialised.
  return card.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return [...node.querySelectorAll('[data-testid="historic.value"]')].map((value) => {
      const title = value.previousElementSibling!;
      // Lines of a text: the distinct tops of its line boxes.
      const [titleLines = 0, valueLines = 0] = [title, value].map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // Rounding joins pieces of one line whose tops differ by a fraction: tops of 100.2, 100.4
        // and 118.2 give the set 100 and 118, so two lines. An empty text has no boxes and counts
        // as zero lines.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      const rect = value.getBoundingClientRect();
      // `inside` looks at the width only. The edges catch a value that sticks out of the card, and
      // `scrollWidth` catches text that overflows a value whose own box still fits.
      return {
        title: title.textContent ?? '',
        value: value.textContent ?? '',
        inside: rect.left >= box.left && rect.right <= box.right && value.scrollWidth <= value.clientWidth,
        titleLines,
        valueLines,
      };
    });
  });
}

test('at phone width a long value wraps inside its card and leaves its title whole', async () => {
  await page.setViewportSize({ width: 390, height: 844 });
  await registerPunch(page, JOAO.cpf);
  const [saved] = await eventually('the punch with its photo', async () => {
    const points = (await savedState(page))?.points;
    return points?.[0]?.picturePointSynced ? points : undefined;
  });
  await settings.open(page);
  await settings.unlock(page, 'history', password);
  await settings.item(page, 'history').click();
  const card = page.getByTestId(`historic.item.${saved!.localUid}`);
  await card.waitFor();

  const rows = await cardRows(card);
  // `textContent` is not trimmed, so the title is matched with its trailing space.
  const photo = rows.find((row) => row.title === 'URL da foto: ');
  assert.equal(photo?.value, saved!.point.attachment);
  // Guards the scenario itself: an address that fitted on one line would pass the other checks
  // without any wrapping.
  assert.ok(photo!.valueLines > 1, 'the address is longer than its column');
  assert.equal(photo!.titleLines, 1);
  // Comparing the titles of the offending rows with an empty list makes a failure name the rows
  // that stick out.
  assert.deepEqual(
    rows.filter((row) => !row.inside).map((row) => row.title),
    [],
  );
  assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true);
});

test('a failed synchronisation shows on the error log, and "Resetar Logs" empties it once unlocked', async () => {
  // With a count of one, only the first post fails. The error it leaves must stay in the log
  // whatever later runs do.
  await injectFaults([{ endpoint: 'add-point', kind: 'status500', count: 1 }]);
  await registerPunch(page, JOAO.cpf);
  const [entry] = await eventually('the failed post in the error log', async () => {
    const errors = (await savedState(page))?.errors ?? [];
    return errors.length > 0 ? errors : undefined;
  });
  assert.match(entry!, /^Erro ao sincronizar ponto: /);

  await settings.open(page);
  // The blank row counts only on an unlocked screen.
  await settings.pressBlankRow(page, 11);
  assert.deepEqual(await visibleItems(), []);
  await settings.unlock(page, 'logout', password);
  await settings.pressBlankRow(page, 11);
  // No notice is awaited here, because the click itself waits until the item is there to be
  // pressed.
  await settings.item(page, 'errorLog').click();
  await page.getByTestId('screen.LogErrors').waitFor();
  assert.equal(await page.getByTestId('logErrors.entry').first().textContent(), entry);
  await page.getByTestId('logErrors.back').click();

  // Still unlocked back on the settings screen: "Resetar Logs" acts at the first press.
  assert.equal(await settings.padlock(page, 'resetLogs').count(), 0);
  // The log must still hold something just before the reset, or finding it empty afterwards would
  // prove nothing.
  assert.equal((await savedState(page))!.errors.length > 0, true);
  await settings.item(page, 'resetLogs').click();
  await notice(page, 'Logs resetados');
  await settings.item(page, 'errorLog').click();
  // `count` does not wait, so the screen has to be up first; otherwise zero entries could simply
  // mean that it was not drawn yet.
  await page.getByTestId('logErrors.back').waitFor();
  assert.equal(await page.getByTestId('logErrors.entry').count(), 0);
});

test('the roster refresh and the manual run need no password', async () => {
  await settings.open(page);
  await settings.item(page, 'syncEmployees').click();
  await notice(page, 'Colaboradores sincronizados com sucesso');
  await settings.item(page, 'syncPoints').click();
  // No punch has been made in this scenario, so the manual run finds nothing waiting.
  await notice(page, 'Todos os pontos já estão sincronizados');

  // With the probe dropped, the kiosk takes itself to be offline although the browser still has
  // its network.
  await injectFaults([{ endpoint: 'health', kind: 'drop' }]);
  await settings.item(page, 'syncPoints').click();
  await notice(page, 'Sem conexão com a internet');
  await clearFaults();
  assert.equal(await page.getByTestId('gate.entry').count(), 0);
});

/** Closes the gate by a tap beside its box. */
async function dismissGate(): Promise<void> {
  // A click without a position lands in the middle of the element, where the gate's box could take
  // it. Four pixels in from the top left corner falls on the backdrop.
  await page.getByTestId('settings.gate.backdrop').click({ position: { x: 4, y: 4 } });
  await page.getByTestId('gate.entry').waitFor({ state: 'detached' });
}

test('the history, the copy and the unit change are reached only through the gate', async () => {
  await injectFaults([{ endpoint: 'add-point', kind: 'status500' }]);
  await registerPunch(page, JOAO.cpf);
  await settings.open(page);
  // A known text goes on the clipboard first: a copy made despite the lock would overwrite it, and
  // the check after the loop would see that.
  await page.evaluate(() => navigator.clipboard.writeText('antes'));

  // Locked, each item opens the gate and does nothing else; dismissing the gate leaves it locked.
  for (const item of ['history', 'copyPoints', 'changeUnit']) {
    assert.equal(await settings.padlock(page, item).isVisible(), true, item);
    await settings.item(page, item).click();
    await page.getByTestId('gate.entry').waitFor();
    await dismissGate();
  }
  assert.equal(await page.getByTestId('screen.Settings').isVisible(), true);
  assert.equal(await page.getByText(JOAO.cpf).count(), 0);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'antes');

  // A wrong password unlocks nothing.
  await settings.item(page, 'history').click();
  // Adding a character to the right password gives a wrong one whatever the password is.
  await page.getByTestId('gate.entry').fill(`${password}x`);
  await page.getByTestId('gate.submit').click();
  await page.getByTestId('gate.wrongPassword').waitFor();
  await dismissGate();
  assert.equal(await settings.padlock(page, 'history').isVisible(), true);

  await settings.unlock(page, 'history', password);
  // One confirmation unlocks the whole screen: the password was given for the history, and the
  // other items lose their padlocks with it.
  for (const item of ['history', 'copyPoints', 'changeUnit', 'logout']) {
    assert.equal(await settings.padlock(page, item).count(), 0, item);
  }
  await settings.item(page, 'history').click();
  await page.getByTestId('screen.Historic').waitFor();
  const [saved] = (await savedState(page))!.points;
  await page.getByTestId(`historic.item.${saved!.localUid}`).getByText(JOAO.name).waitFor();
  await page.getByTestId('historic.back').click();

  await settings.item(page, 'copyPoints').click();
  await notice(page, 'Pontos copiados para a área de transferência');
  // The failing posts keep the punch pending, so the state read a few steps earlier still equals
  // what is copied here.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), JSON.stringify([saved]));

  // Comes last because it leaves the settings for the choice of unit and takes the punch screen
  // out of the document.
  await settings.item(page, 'changeUnit').click();
  await page.getByTestId('screen.SelectCompany').waitFor();
  assert.equal(await page.getByTestId('screen.Point').count(), 0);
});

const WAIT_TEXT = /^Muitas tentativas\. Tente novamente em (\d+) s\.$/;

/** The seconds the gate says are left of its wait. */
async function secondsLeft(): Promise<number> {
  const text = (await gate.wait(page).textContent()) ?? '';
  const match = WAIT_TEXT.exec(text);
  // The text is the failure message, so a changed wording shows in full. Passing this also narrows
  // `match` to non-null for the line below.
  assert.ok(match, text);
  return Number(match[1]);
}

test('five wrong passwords make the gate wait, across a reload and a clock set ahead, until the wait is over', async () => {
  await settings.open(page);
  await settings.item(page, 'logout').click();
  // The first four refusals bring only the plain message; the fifth in a row starts the wait of 30
  // s.
  for (let i = 0; i < 4; i++) {
    await gate.refuse(page, `errada-${i}`);
    assert.equal(await page.getByTestId('gate.wrongPassword').textContent(), 'Senha incorreta');
  }
  await gate.refuse(page, 'errada-4');
  assert.equal(await gate.wait(page).textContent(), 'Muitas tentativas. Tente novamente em 30 s.');
  // Nothing can be tried while the wait runs, and the last wrong password is not left in the entry.
  await gate.waitingControls(page);
  assert.equal(await page.getByTestId('screen.Settings').isVisible(), true);
  assert.ok((await secondsLeft()) <= 30);
  const [entry] = await eventually('the wait in the error log', async () => {
    const errors = (await savedState(page))?.errors ?? [];
    return errors.length > 0 ? errors : undefined;
  });
  assert.equal(entry, 'Acesso às configurações bloqueado por 30 s após 5 senhas incorretas seguidas');
  // The log names the number of attempts and the length of the wait, but must not carry the
  // password.
  assert.ok(!entry!.includes(password));

  // The page's clock from now on is the test's: it runs as it does, until told to jump.
  await page.clock.install();
  // A reload throws away what the page held in memory, so a wait that goes on afterwards must have
  // been kept elsewhere.
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  await settings.open(page);
  await settings.item(page, 'logout').click();
  await gate.wait(page).waitFor();
  const afterReload = await secondsLeft();
  // The time spent reloading counts towards the wait, so any value from 1 to 30 is accepted
  // instead of an exact one.
  assert.ok(afterReload > 0 && afterReload <= 30, String(afterReload));

  // A device clock set an hour ahead does not end the wait.
  await page.clock.setSystemTime(Date.now() + 3_600_000);
  // Setting the system time moves `Date` but fires no timers. Running one second lets the page's
  // timers act on the new time before the countdown is read.
  await page.clock.runFor(1_000);
  assert.ok((await secondsLeft()) > 0);
  await gate.waitingControls(page);

  // Jumps past the end as read after the reload, with a second to spare for rounding: 27 s left
  // would give a jump of 28 000 ms.
  await page.clock.fastForward((afterReload + 1) * 1000);
  await gate.wait(page).waitFor({ state: 'detached' });
  await page.getByTestId('gate.entry').fill(password);
  await page.getByTestId('gate.submit').click();
  await page.getByTestId('gate.entry').waitFor({ state: 'detached' });
  await settings.padlock(page, 'logout').waitFor({ state: 'detached' });
  // Still the single entry from the fifth refusal: neither the reload nor the clock changes logged
  // the wait again.
  assert.equal((await savedState(page))!.errors.length, 1);
});

test("the gate's entry has the focus as the gate opens, also right after a punch: Escape and typing work at once", async () => {
  await injectFaults([{ endpoint: 'add-point', kind: 'status500' }]);
  // The first round opens the gate before any punch and the second right after one, when the focus
  // has been elsewhere. Inside the loop `after` is this label, not the imported hook.
  for (const after of ['the start', 'a punch']) {
    if (after === 'a punch') await registerPunch(page, JOAO.cpf);
    await settings.open(page);
    await settings.item(page, 'logout').click();
    await eventually(
      `the focus on the gate's entry after ${after}`,
      async () => ((await gate.focused(page)) ? true : undefined),
      5_000,
    );
    // The key goes to whatever has the focus; no element is named here.
    await page.keyboard.press('Escape');
    await gate.entry(page).waitFor({ state: 'detached' });

    await settings.item(page, 'logout').click();
    await eventually(
      `the focus back on the gate's entry after ${after}`,
      async () => ((await gate.focused(page)) ? true : undefined),
      5_000,
    );
    // `keyboard.type` writes into the focused element, whereas `fill` would focus the entry by
    // itself and hide a lost focus.
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await gate.entry(page).waitFor({ state: 'detached' });
    await settings.padlock(page, 'logout').waitFor({ state: 'detached' });
    // Leaving the settings drops the unlock, so the next round finds the padlock back and its
    // first press opens the gate again.
    await page.getByTestId('settings.back').click();
    await page.getByTestId('screen.Point').waitFor();
  }
});
