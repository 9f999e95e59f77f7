/**
 * Faults of the browser's storage: a saved state that cannot be read at start, and writes that fail because
 * the storage is full while punches are being registered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { initialGlobalState } from '../src/state/globalState';
import { encodeSavedState } from '../src/state/persistence/encodeState';
import { ROOT_KEY } from '../src/state/persistence/savedLayout';
import { recordsSetAsideEntry, recoveredPunchesEntry, unreadableEntry } from '../src/state/persistence/savedStateTexts';
import { collectPageErrors, launchBrowser, terminalUrl } from '../tools/browser';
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
import { demoAccounts, FAKE_MEDIA_ARGS, login, serviceUrl } from './support/onboarding';
import { registerByKeypad } from './support/pointTerminal';
import {
  editableTerminal,
  FAIL_STATE_WRITES_SCRIPT,
  failStateWrites,
  namedRecords,
  readSavedGlobal,
  storedEntries,
  writeSavedRecord,
  writeSavedRoot,
} from './support/savedState';

/**
 * An address on the terminal's own origin, answered by the test itself. Browser storage is kept
 * per origin, so a page here can fill the terminal's storage while none of the terminal's code is
 * running.
 */
const BLANK_PATH = '/__stored-data-blank';

let browser: Browser;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

after(async () => {
  await browser.close();
});

/**
 * The user id and the error line are markers: a start that could not read this text shows neither,
 * while a start that read it keeps the error line as its first entry.
 */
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
  // Each case has a context of its own, and so a storage of its own; a shared one would still hold
  // the key set aside by the case before, and the count of one below would fail.
  for (const [name, text] of cases) {
    // No service worker: it would answer the blank page's address with the terminal.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.route(new URL(BLANK_PATH, terminalUrl()).href, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }),
    );
    const page = await context.newPage();
    const pageErrors = collectPageErrors(page);
    await page.goto(new URL(BLANK_PATH, terminalUrl()).href);
    // The text has to be in place before the terminal's address is opened, since the saved state
    // is read at start.
    await writeSavedRoot(page, text);

    await page.goto(terminalUrl());
    await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
    const saved = await eventually(`the state written back (${name})`, async () => {
      const state = await savedState(page);
      // An entry in the error list is the sign that the terminal has written a state of its own
      // over the unreadable text.
      return state?.errors.length ? state : undefined;
    });

    const entries = await storedEntries(page);
    // The end of the key is chosen by the terminal, so the key is found by its prefix. Exactly one
    // match means the text was set aside once.
    const asideKeys = Object.keys(entries).filter((key) => key.startsWith(`${ROOT_KEY}.unreadable.`));
    assert.equal(asideKeys.length, 1, `${name}: ${JSON.stringify(Object.keys(entries))}`);
    assert.equal(entries[asideKeys[0]!], text, name);
    // The list is compared whole: it holds the entry naming the new key and nothing of the error
    // line in savedText.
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
    // The flag lives on the window, so a reload wipes it together with the observer. Call this
    // after the last reload, and read the flag before the next one.
    seen.__receiptSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="point.receipt"]')) seen.__receiptSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const receiptSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __receiptSeen: boolean }).__receiptSeen);

/**
 * The badge's text ends in ": " and the number of pending punches. The tests anchor their patterns
 * at the end, so /: 1$/ does not match ": 12".
 */
const badge = (page: Page) => page.getByTestId('point.badge');

test('punches whose writes fail on a full storage show no receipt, stay in memory and are saved by the next write', async () => {
  await resetService();
  const { context, page } = await punchScreen(browser);
  const pageErrors = collectPageErrors(page);
  await context.addInitScript(FAIL_STATE_WRITES_SCRIPT);
  // An init script runs only in pages loaded after it is added, so the reload is what puts the
  // write switch in place.
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  // Offline the punches stay pending, so the badge counts what the terminal holds in memory.
  await context.setOffline(true);
  const before = (await savedState(page))!;
  assert.deepEqual(before.points, []);

  // Writes begin to fail only after the reference state has been read, so whatever differs from it
  // later got through a failing write.
  await failStateWrites(page, true);
  await watchForReceipts(page);
  await registerByKeypad(page, JOAO.cpf);
  // The count rises to 1 although nothing was stored, which shows that the punch is held in memory
  // after its write failed.
  await badge(page).filter({ hasText: /: 1$/ }).waitFor({ timeout: 30_000 });
  await notice(page, 'Erro ao registrar ponto');
  await registerByKeypad(page, MARCIA.cpf);
  await badge(page).filter({ hasText: /: 2$/ }).waitFor({ timeout: 30_000 });
  // The storage can still be read, and it holds the state from before the failures: neither the
  // punches nor the error entries about them have reached it.
  const whileFull = (await savedState(page))!;
  assert.deepEqual(whileFull.points, []);
  assert.deepEqual(whileFull.errors, before.errors);

  // Nothing more is registered: the next write, whatever causes it (here the sync tick), holds the whole state.
  await failStateWrites(page, false);
  const saved = await eventually('both punches saved', async () => {
    const state = await savedState(page);
    return state?.points.length === 2 ? state : undefined;
  });
  // Both come out in the order they were registered, and unsent, because the context is still
  // offline.
  assert.deepEqual(
    saved.points.map((point) => [point.employeeCpf, point.pointSynced]),
    [
      [JOAO.cpf, false],
      [MARCIA.cpf, false],
    ],
  );
  assert.equal(await receiptSeen(page), false);
  const refusal = 'Erro ao registrar ponto (PointScreen): Quota exceeded while writing the state :: {}';
  // One entry for each failed punch. They too were kept in memory, and reached the storage in the
  // same state as the punches.
  assert.deepEqual(
    saved.errors.filter((entry) => entry.startsWith('Erro ao registrar ponto')),
    [refusal, refusal],
  );

  // The network returns before the reload because this test, unlike the next one, does not wait
  // for a service worker that could serve the page offline.
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  // After the reload the memory is new, so this count of 2 comes from what was stored.
  await badge(page).filter({ hasText: /: 2$/ }).waitFor();
  const synced = await eventually('both punches synchronised', async () => {
    const points = (await savedState(page))?.points;
    // A punch and its photo have separate flags, and the service is asked only once both are set
    // for both punches.
    return points?.length === 2 && points.every((point) => point.pointSynced && point.picturePointSynced)
      ? points
      : undefined;
  });
  const received = await servicePoints();
  // Sorted, because the order of arrival does not matter here. Equal lists mean that no punch was
  // lost and none was stored twice.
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
  // Offline from before the first punch to the end, so both punches stay pending and the badge can
  // count them after the reload.
  await context.setOffline(true);
  await registerPunch(page, JOAO.cpf);
  assert.equal((await savedState(page))?.points.length, 1);

  // As the browser does when it evicts the site's storage: the databases go and their connections close.
  const cdp = await context.newCDPSession(page);
  // Only IndexedDB is cleared. The service worker and its cache stay, and the offline reload below
  // depends on them.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(terminalUrl()).origin, storageTypes: 'indexeddb' });
  // Registering the second punch causes a write. João's stored copy is gone by now, so finding him
  // in the state read next means it was written from memory.
  await registerPunch(page, MARCIA.cpf);
  const saved = (await savedState(page))!;
  assert.deepEqual(
    saved.points.map((point) => point.employeeCpf),
    [JOAO.cpf, MARCIA.cpf],
  );
  // The sign-in is back as well, so the write held more than the list of punches.
  assert.notEqual(saved.userId, '');

  await page.reload();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  await badge(page).filter({ hasText: /: 2$/ }).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** A saved punch in the first shape's form: `uid` names it and its photo. */
const savedPunch = (uid: string) =>
  JSON.stringify({
    point: {
      date: '2025-01-15T11:00:00.000Z',
      localDate: '2025-01-15T11:00:00.000Z',
      createdAt: '2025-01-15T11:00:00.000Z',
      latitude: -22.9,
      longitude: -47.06,
      fenceInside: true,
      userData: { ip: '', device: 'Chrome', operatingSystem: 'web', appVersion: '1.0.0' },
    },
    pointSynced: false,
    picturePointSynced: false,
    localAttachment: `idb-photo://${uid}.jpg`,
    employeeId: 'emp-1',
    employeeName: 'João da Silva',
    employeeCpf: '12345678909',
    companyName: 'Unidade',
    companyCnpj: '12.345.678/0001-90',
    localUid: uid,
  });

/** The first shape's text with `points` (texts of records) under "points", over the state of savedText. */
const withPoints = (points: readonly string[]) => savedText.replace('"points":[]', `"points":[${points.join(',')}]`);

/** Opens a blank page of the terminal's origin, with its storage to be filled before the terminal starts. */
async function blankPage() {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route(new URL(BLANK_PATH, terminalUrl()).href, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }),
  );
  const page = await context.newPage();
  // The caller writes the storage from this page, then opens the terminal's address in it, and
  // closes the context at the end.
  await page.goto(new URL(BLANK_PATH, terminalUrl()).href);
  return { context, page };
}

test('an unreadable saved punch is set aside alone, byte for byte, and the readable ones are kept', async () => {
  // Both texts are valid JSON but not punches. The pattern runs from "point":{ through the nested
  // userData object to the two closing braces, and puts a plain string in place of the whole
  // object.
  const bad = ['null', savedPunch('texto').replace(/"point":\{[^}]*\{[^}]*\}\}/, '"point":"2025-01-15"')];
  const good = ['a', 'b', 'c'].map(savedPunch);
  const { context, page } = await blankPage();
  const pageErrors = collectPageErrors(page);
  // Good and bad alternate (a, null, b, texto, c), so the test also shows that a bad record does
  // not take its neighbours with it and that the order is kept.
  await writeSavedRoot(page, withPoints([good[0]!, bad[0]!, good[1]!, bad[1]!, good[2]!]));

  await page.goto(terminalUrl());
  const saved = await eventually('the readable punches written back', async () => {
    const state = await savedState(page);
    // savedText already carries one error line, so only a second entry shows that the terminal has
    // written its own. The same line is skipped by slice(1) below.
    return state && state.errors.length > 1 ? state : undefined;
  });
  assert.deepEqual(
    saved.points.map((point) => point.localUid),
    ['a', 'b', 'c'],
  );
  const entries = await storedEntries(page);
  const asideKeys = Object.keys(entries).filter((key) => key.startsWith(`${ROOT_KEY}.unreadable.`));
  assert.equal(asideKeys.length, 1, JSON.stringify(Object.keys(entries)));
  // The set-aside text holds the two bad records alone, in their first order and with their exact
  // characters, under the name of the list they came from.
  assert.equal(entries[asideKeys[0]!], `{"points":[${bad.join(',')}]}`);
  assert.deepEqual(saved.errors.slice(1), [recordsSetAsideEntry(asideKeys[0]!, ['points: 2'])]);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** Puts photos in the terminal's photo store as it keeps them; `savedAt` undefined as an earlier version did. */
function writePhotos(page: Page, photos: readonly { key: string; savedAt?: number }[]): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the photos are handed
  // over as an argument.
  return page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vextra-photos');
        // Runs only when the database does not exist yet, as on a fresh blank page. The store has
        // no key path, so each put below passes its key separately.
        open.onupgradeneeded = () => open.result.createObjectStore('photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('photos', 'readwrite');
          for (const { key, savedAt } of list) {
            const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer;
            // Without a time the field is left out altogether, rather than stored as undefined.
            transaction.objectStore('photos').put({ type: 'image/jpeg', bytes, ...(savedAt ? { savedAt } : {}) }, key);
          }
          // Waits for the transaction, not for the single puts, so that the photos are committed
          // before the terminal starts. The connection is closed because an open one can hold up a
          // later upgrade of the database.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    photos,
  );
}

const photoKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, which takes the database at whatever version it has.
        const open = indexedDB.open('vextra-photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('photos', 'readonly').objectStore('photos').getAllKeys();
          read.onsuccess = () => {
            // This is called repeatedly while the test waits, so each call closes its own
            // connection.
            open.result.close();
            resolve(read.result.map(String).sort());
          };
        };
      }),
  );

test('photos that no saved punch names, left from before the start, are removed at start', async () => {
  const { context, page } = await blankPage();
  const pageErrors = collectPageErrors(page);
  await writeSavedRoot(page, withPoints([savedPunch('com-ponto')]));
  // The saved punch names com-ponto.jpg, so that one stays. The two sem-ponto photos go: one has
  // no time, the other is a minute old. The last is dated an hour ahead, so it stays later than
  // the start however slow the run is.
  await writePhotos(page, [
    { key: 'com-ponto.jpg' },
    { key: 'sem-ponto-antiga.jpg' },
    { key: 'sem-ponto.jpg', savedAt: Date.now() - 60_000 },
    // Taken by a registration that has not yet added its punch: saved after this start began.
    { key: 'em-registro.jpg', savedAt: Date.now() + 3_600_000 },
  ]);

  await page.goto(terminalUrl());
  const left = await eventually('the orphan photos removed', async () => {
    const keys = await photoKeys(page);
    // Four photos were written and two should go. The wait looks only at the number; which two are
    // left is checked afterwards.
    return keys.length === 2 ? keys : undefined;
  });
  assert.deepEqual(left, ['com-ponto.jpg', 'em-registro.jpg']);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** Signs the demo manager in and binds the terminal to the first unit, up to the punch screen. */
async function signInToPunchScreen(page: Page): Promise<void> {
  const { admin } = await demoAccounts();
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  await login.signIn(page, admin.email, admin.password);
  await page.getByTestId('screen.SelectCompany').waitFor({ timeout: 30_000 });
  // The middle part of a card's test id differs from unit to unit, so the button is matched by how
  // the id begins and ends.
  await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
}

test('the punches of a "root" that cannot be read stay, and reach the service once a manager signs in again', async () => {
  await resetService();
  const terminal = await editableTerminal(browser);
  const { context, page } = terminal;
  const pageErrors = collectPageErrors(page);
  await terminal.terminal();
  await signInToPunchScreen(page);
  // Offline, so the punches wait on the device.
  await context.setOffline(true);
  await registerPunch(page, JOAO.cpf);
  await registerPunch(page, MARCIA.cpf);
  const before = (await savedState(page))!;
  assert.equal(before.points.length, 2);
  await context.setOffline(false);

  // Records are edited between blank() and terminal(), so the damage is in place before the
  // terminal starts and reads them.
  await terminal.blank();
  // The names have to be read now: "root" is what lists the punch records, and the next line
  // destroys it.
  const { points: pointRecords } = await namedRecords(page);
  // The text breaks off inside a key, before any punch record is named. The records themselves are
  // left as they were.
  await writeSavedRoot(page, '{"version":2,"rosters":"rosters.1","poi');
  await terminal.terminal();
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  const recovered = await eventually('the punches taken back and saved anew', async () => {
    const state = await savedState(page);
    return state?.points.length === 2 ? state : undefined;
  });
  // Only the punches are taken back, not the sign-in, which is why a manager has to sign in again
  // below.
  assert.equal(recovered.userId, '');
  assert.deepEqual(
    recovered.points.map((point) => point.localUid),
    before.points.map((point) => point.localUid),
  );
  assert.equal(recovered.errors.at(-1), recoveredPunchesEntry(2, 2));
  const entries = await storedEntries(page);
  // The recovered punches have been saved anew, so the old records must be gone; left behind, they
  // would be a second copy of the same punches.
  for (const key of pointRecords) assert.equal(entries[key], undefined, `${key} is still on disk`);

  await signInToPunchScreen(page);
  const synced = await eventually('both punches synchronised', async () => {
    const points = (await savedState(page))?.points;
    return points?.length === 2 && points.every((point) => point.pointSynced && point.picturePointSynced)
      ? points
      : undefined;
  });
  const received = await servicePoints();
  // The service must hold exactly the punches recovered, each once, and with one photo each as
  // checked next.
  assert.deepEqual(received.map((point) => point.id).sort(), synced.map((point) => point.point.id).sort());
  assert.ok(
    received.every((point) => point.attachments.length === 1),
    JSON.stringify(received),
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/*
 * The units and rules and the served roster each have a record of their own: either one lost leaves the served
 * unit without what a punch needs (the rules, or the roster), and the punch screen loads it again from the
 * service. Until then a punch is refused for what is missing.
 */
const DAMAGED_ROSTER_RECORDS = [
  {
    name: 'units and rules',
    damaged: '{"version":2,"global":{"companiesList":[{"id":',
    keyOf: 'rosters',
    refusal: 'Não há jornada cadastrada',
  },
  {
    name: 'served roster',
    damaged: '{"version":2,"global":{"employeesList":[{"id":',
    keyOf: 'employees',
    refusal: 'Colaborador não encontrado',
  },
] as const;

for (const { name, damaged, keyOf, refusal } of DAMAGED_ROSTER_RECORDS) {
  test(`an unreadable record of the ${name} is loaded again by itself once online, and refused punches until then`, async () => {
    await resetService();
    const terminal = await editableTerminal(browser);
    const { context, page } = terminal;
    const pageErrors = collectPageErrors(page);
    await terminal.terminal();
    await signInToPunchScreen(page);
    // Read while everything is still whole, to be compared with the title once the roster is back.
    const unitName = await page.getByTestId('point.header.title').innerText();

    await terminal.blank();
    const key = (await namedRecords(page))[keyOf];
    // Stops here if "root" does not name the record, since damage written under a wrong key would
    // test nothing.
    assert.ok(key, `"root" names no ${name} record`);
    // "root" itself stays whole, so the terminal comes up signed in on the punch screen and not on
    // the login screen.
    await writeSavedRecord(page, key, damaged);
    // The service cannot be reached: its connectivity probe fails.
    const probe = `${serviceUrl()}/health`;
    // Blocked before the terminal starts; otherwise the lost record could be loaded again before
    // the refusal has been seen.
    await context.route(probe, (route) => route.abort('internetdisconnected'));
    await terminal.terminal();
    await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
    const aside = await eventually(`the ${name} record kept aside`, async () => {
      const entries = await storedEntries(page);
      // The copy's name is built on the damaged record's own key, not on the key of "root" as when
      // the whole state cannot be read.
      const keys = Object.keys(entries).filter((stored) => stored.startsWith(`${key}.unreadable.`));
      return keys.length > 0 ? keys.map((stored) => entries[stored]) : undefined;
    });
    assert.deepEqual(aside, [damaged]);

    await registerByKeypad(page, JOAO.cpf);
    await notice(page, refusal);

    // From here the probe reaches the service again. The test does nothing else in the page, so
    // the loading that follows is the terminal's own doing.
    await context.unroute(probe);
    await eventually('the roster loaded again', async () => {
      const title = await page.evaluate(
        () => document.querySelector('[data-testid="point.header.title"]')?.textContent,
      );
      const saved = await readSavedGlobal<{ employeesList?: unknown[]; journeyRulesList?: unknown[] }>(page);
      // Both lists are checked in both cases: one shows that the lost record is back, the other
      // that loading it did not empty the record that was intact.
      const whole = (saved?.employeesList?.length ?? 0) > 0 && (saved?.journeyRulesList?.length ?? 0) > 0;
      return title === unitName && whole ? title : undefined;
    });
    await registerPunch(page, JOAO.cpf);
    const saved = (await savedState(page))!;
    // The CPF refused earlier now punches, and the single saved punch shows that the refused
    // attempt left none behind.
    assert.deepEqual(
      saved.points.map((point) => point.employeeCpf),
      [JOAO.cpf],
    );
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
