/**
 * The punch screen in Chromium as an employee meets it, with a roster of 10 000 employees: the time from a
 * keypad press to the masked entry on screen, and the time from pressing "Registrar ponto" to the receipt on
 * screen less the fixed four-second countdown, with a position fix that arrives at once. Starts the reference
 * service, builds and serves the web terminal, and prints `figure <name> <value> <unit>` lines.
 *
 * Keys are tapped at their centre and held as briefly as a finger does (see `keyPresses`), so that neither
 * Playwright's own hit-testing nor the handling of the press before the release is timed as the terminal's.
 *
 * Floor: a bare keypad (react-native-web keys that change a text through React state) exported by the same
 * toolchain and open in a browser of its own beside the terminal's, pressed in rounds alternated with the
 * terminal's and timed by the same probe, so what the browser itself takes to deliver a press shows apart from
 * what the terminal adds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { namedRecords, storedEntries, writeSavedRecord } from '../e2e/support/savedState';
import { withWebSystem } from '../e2e/support/webSystem';
import { launchBrowser } from '../tools/browser';
import { figure, quantile } from '../tools/figures';
import { serveBarePage } from './support/barePage';
import { keyCentres, tapKey, type KeyCentres } from './support/keyPresses';

const ROSTER_SIZE = 10_000;
const KEYPAD_ROUNDS = 8;
const PUNCHES = 15;
const COUNTDOWN_MS = 4_000;
const POSITION = { latitude: -23.5505, longitude: -46.6333 };
const BLANK_PATH = '/__bench-blank';

/** Eleven digits that no seeded employee has: "9" and then ten digits of the index. */
const syntheticCpf = (index: number) => `9${String(index).padStart(10, '0')}`;

/** Grows the bound unit's roster to ROSTER_SIZE copies of its first employee, each with a CPF of its own. */
function withLargeRoster(text: string): string {
  const saved = JSON.parse(text) as { global: { employeesList: Record<string, unknown>[] } };
  const [model] = saved.global.employeesList;
  if (!model) throw new Error('the bound unit has no employees');
  const extra = Array.from({ length: ROSTER_SIZE - saved.global.employeesList.length }, (_, index) => ({
    ...model,
    id: `bench-${index}`,
    firstName: 'Pessoa',
    lastName: `Teste ${index}`,
    documentation: { ...(model.documentation as object), cpf: syntheticCpf(index) },
  }));
  saved.global.employeesList = [...saved.global.employeesList, ...extra];
  return JSON.stringify(saved);
}

type Watched = 'entry' | 'receipt';
const ENTRY = '[data-testid="point.entry"]';
const RECEIPT = '[data-testid="point.receipt"]';

/**
 * Times, inside the page, from each release of a pointer (the press of a key) until the first task after the
 * frame in which the watched change showed: the entry's text differing from what it was at the press, or the
 * receipt being there. By then the change is on screen. Also keeps the time until the change reached the page,
 * which is the terminal's own work without the wait for the next frame (up to 16.7 ms at 60 Hz).
 */
async function installProbe(page: Page): Promise<void> {
  // Plain script text: the bundler that runs this file renames nothing in it, so it runs in the page as written.
  await page.evaluate(`(() => {
    const probe = { samples: [], commits: [], watching: 'entry', started: undefined, entryAtPress: '' };
    window.__probe = probe;
    function entryText() {
      const node = document.querySelector(${JSON.stringify(ENTRY)});
      return node ? node.textContent : '';
    }
    function changed() {
      return probe.watching === 'entry'
        ? entryText() !== probe.entryAtPress
        : document.querySelector(${JSON.stringify(RECEIPT)}) !== null;
    }
    document.addEventListener('pointerup', function (event) {
      probe.started = event.timeStamp;
      probe.entryAtPress = entryText();
    }, true);
    new MutationObserver(function () {
      if (probe.started === undefined || !changed()) return;
      const since = probe.started;
      probe.started = undefined;
      probe.commits.push([probe.watching, performance.now() - since]);
      requestAnimationFrame(function () {
        const channel = new MessageChannel();
        channel.port1.onmessage = function () { probe.samples.push(performance.now() - since); };
        channel.port2.postMessage(null);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const watch = (page: Page, watched: Watched) =>
  page.evaluate((what) => {
    const probe = (window as unknown as { __probe: { watching: string; started?: number } }).__probe;
    probe.watching = what;
    probe.started = undefined;
  }, watched);

/** Waits for the sample of the last press and hands it over. */
async function nextSample(page: Page): Promise<number> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > 0,
    );
  } catch (error) {
    // What the terminal showed instead (a notice, a refusal) is the first thing to know about a stall.
    console.error(`no change came; the screen shows:\n${await page.locator('body').innerText()}`);
    throw error;
  }
  const [sample] = await page.evaluate(() =>
    (window as unknown as { __probe: { samples: number[] } }).__probe.samples.splice(0),
  );
  return sample!;
}

/** The in-page times of the entry's changes that the probe has kept on `page`. */
const entryCommits = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __probe: { commits: [string, number][] } }).__probe.commits))
    .filter(([watched]) => watched === 'entry')
    .map(([, ms]) => ms);

/** Types an eleven-digit entry and takes it back key by key, timing each press. */
async function keypadRound(page: Page, centres: KeyCentres, round: number, samples: number[]): Promise<void> {
  for (const key of [...syntheticCpf(round), ...Array<string>('000.000.000-00'.length).fill('backspace')]) {
    await tapKey(page, centres, key);
    samples.push(await nextSample(page));
  }
}

/** Both pages must be drawing: a hidden page runs no frames, and its presses would never be timed. */
async function assertVisible(page: Page, name: string): Promise<void> {
  const state = await page.evaluate(() => document.visibilityState);
  if (state !== 'visible') throw new Error(`the ${name} is ${state}, not visible`);
}

function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-bench-terminal-floor-'));
  return withBareKeypad(work).finally(() => rmSync(work, { recursive: true, force: true }));
}

async function withBareKeypad(work: string): Promise<void> {
  const { server } = await serveBarePage(work, 'keypad');
  try {
    await measure(server.url);
  } finally {
    await server.close();
  }
}

function measure(bareUrl: string): Promise<void> {
  return withWebSystem('vextra-bench-terminal-', {}, async ({ terminal, browser }) => {
    // No service worker: it would answer the blank page's address with the terminal itself.
    const context = await browser.newContext({
      geolocation: POSITION,
      viewport: { width: 800, height: 1280 },
      serviceWorkers: 'block',
    });
    await context.grantPermissions(['camera', 'geolocation'], { origin: terminal.url });
    await context.route(`${terminal.url}${BLANK_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    const page = await context.newPage();
    const settings = await import('../server/src/settings');
    await page.goto(terminal.url);
    await page.getByTestId('login.email').fill(settings.DEMO_ADMIN_EMAIL);
    await page.getByTestId('login.password').fill(settings.DEMO_PASSWORD);
    await page.getByTestId('login.enter').click();
    await page.getByTestId('screen.SelectCompany').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
    await page.getByTestId('screen.Point').waitFor({ timeout: 120_000 });

    await page.goto(`${terminal.url}${BLANK_PATH}`);
    // "root" names the record that holds the served roster (the rosters record, in a state saved before it had one).
    const saved = await storedEntries(page);
    const named = await namedRecords(page);
    const rostersKey = named.employees ?? named.rosters;
    const grown = withLargeRoster(String(saved[rostersKey]));
    await writeSavedRecord(page, rostersKey, grown);
    const rosterSize = (JSON.parse(grown) as { global: { employeesList: unknown[] } }).global.employeesList.length;
    await page.goto(terminal.url);
    await page.getByTestId('screen.Point').waitFor({ timeout: 120_000 });
    await installProbe(page);
    const centres = await keyCentres(page);

    // In a browser of its own: a second page in the terminal's browser slows the terminal's frames to one a second.
    const floorBrowser = await launchBrowser();
    const floor = await floorBrowser.newPage({ viewport: { width: 800, height: 1280 } });
    await floor.goto(bareUrl);
    await floor.getByTestId('point.entry').waitFor();
    await installProbe(floor);
    const floorCentres = await keyCentres(floor);
    await assertVisible(page, 'terminal');
    await assertVisible(floor, 'bare keypad');

    await watch(page, 'entry');
    await watch(floor, 'entry');
    const keypress: number[] = [];
    const floorKeypress: number[] = [];
    for (let round = 0; round < KEYPAD_ROUNDS; round++) {
      await keypadRound(page, centres, round, keypress);
      await keypadRound(floor, floorCentres, round, floorKeypress);
    }
    const floorCommits = await entryCommits(floor);
    await floorBrowser.close();

    const receipt: number[] = [];
    for (let punch = 0; punch < PUNCHES; punch++) {
      await watch(page, 'entry');
      for (const digit of syntheticCpf(100 + punch)) {
        await tapKey(page, centres, digit);
        keypress.push(await nextSample(page));
      }
      await watch(page, 'receipt');
      await page.getByTestId('point.register').click();
      receipt.push((await nextSample(page)) - COUNTDOWN_MS);
      await page.getByTestId('point.receipt.close').click();
      await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
    }

    const commits = await entryCommits(page);

    figure('terminal_roster_employees', rosterSize, 'employees');
    figure('terminal_keypress_to_entry_in_page_p50', quantile(commits, 0.5), 'ms');
    figure('terminal_keypress_to_entry_in_page_p95', quantile(commits, 0.95), 'ms');
    figure('terminal_keypress_floor_bare_keypad_in_page_p50', quantile(floorCommits, 0.5), 'ms');
    figure('terminal_keypress_floor_bare_keypad_in_page_p95', quantile(floorCommits, 0.95), 'ms');
    figure(
      'terminal_keypress_to_entry_in_page_p95_ratio_to_floor',
      quantile(commits, 0.95) / quantile(floorCommits, 0.95),
      'ratio',
    );
    figure('terminal_keypress_to_entry_p50', quantile(keypress, 0.5), 'ms');
    figure('terminal_keypress_to_entry_p95', quantile(keypress, 0.95), 'ms');
    figure('terminal_keypress_floor_bare_keypad_p95', quantile(floorKeypress, 0.95), 'ms');
    figure('terminal_register_to_receipt_beyond_countdown_p50', quantile(receipt, 0.5), 'ms');
    figure('terminal_register_to_receipt_beyond_countdown_p95', quantile(receipt, 0.95), 'ms');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
