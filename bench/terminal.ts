/**
 * The punch screen in Chromium as an employee meets it, with a roster of 10 000 employees: the time from a
 * keypad press to the masked entry on screen, and the time from pressing "Registrar ponto" to the receipt on
 * screen less the fixed four-second countdown, with a position fix that arrives at once. Starts the reference
 * service, builds and serves the web terminal, and prints `figure <name> <value> <unit>` lines.
 */
import type { Page } from 'playwright-core';

import { namedRecords, storedEntries, writeSavedRecord } from '../e2e/support/savedState';
import { withWebSystem } from '../e2e/support/webSystem';
import { figure, quantile } from '../tools/figures';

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

function main(): Promise<void> {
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

    await watch(page, 'entry');
    const keypress: number[] = [];
    for (let round = 0; round < KEYPAD_ROUNDS; round++) {
      for (const key of [...syntheticCpf(round), ...Array<string>('000.000.000-00'.length).fill('backspace')]) {
        await page.getByTestId(`point.key.${key}`).click();
        keypress.push(await nextSample(page));
      }
    }

    const receipt: number[] = [];
    for (let punch = 0; punch < PUNCHES; punch++) {
      await watch(page, 'entry');
      for (const digit of syntheticCpf(100 + punch)) {
        await page.getByTestId(`point.key.${digit}`).click();
        keypress.push(await nextSample(page));
      }
      await watch(page, 'receipt');
      await page.getByTestId('point.register').click();
      receipt.push((await nextSample(page)) - COUNTDOWN_MS);
      await page.getByTestId('point.receipt.close').click();
      await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
    }

    const commits = (
      await page.evaluate(() => (window as unknown as { __probe: { commits: [string, number][] } }).__probe.commits)
    )
      .filter(([watched]) => watched === 'entry')
      .map(([, ms]) => ms);

    figure('terminal_roster_employees', rosterSize, 'employees');
    figure('terminal_keypress_to_entry_in_page_p50', quantile(commits, 0.5), 'ms');
    figure('terminal_keypress_to_entry_in_page_p95', quantile(commits, 0.95), 'ms');
    figure('terminal_keypress_to_entry_p50', quantile(keypress, 0.5), 'ms');
    figure('terminal_keypress_to_entry_p95', quantile(keypress, 0.95), 'ms');
    figure('terminal_register_to_receipt_beyond_countdown_p50', quantile(receipt, 0.5), 'ms');
    figure('terminal_register_to_receipt_beyond_countdown_p95', quantile(receipt, 0.95), 'ms');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
