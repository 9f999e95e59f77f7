/**
 * The manager password gate in Chromium at full strength: the time from the press on "Acessar Configurações" to
 * the gate gone with the screen unlocked, beside its floor, one bare WebCrypto PBKDF2 derivation of the same
 * rounds in the same page. Starts the reference service, builds and serves the web terminal, and prints
 * `figure <name> <value> <unit>` lines.
 */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../e2e/support/onboarding';
import { withWebSystem } from '../e2e/support/webSystem';
import { PBKDF2_ITERATIONS } from '../src/state/passwordDigest';
import { figure, quantile } from '../tools/figures';

const ROUNDS = 7;

/** Resolves, inside the page, with the time from the next pointer press until the gate's entry leaves. */
function timeGateConfirmation(page: Page): Promise<number> {
  // Plain script text: the bundler that runs this file renames nothing in it, so it runs in the page as written.
  return page.evaluate(`new Promise((resolve) => {
    let started;
    document.addEventListener('pointerdown', (event) => { started ??= event.timeStamp; }, { capture: true, once: true });
    const watcher = new MutationObserver(() => {
      if (started === undefined || document.querySelector('[data-testid="gate.entry"]')) return;
      watcher.disconnect();
      resolve(performance.now() - started);
    });
    watcher.observe(document.body, { subtree: true, childList: true });
  })`);
}

/** One bare derivation of the digest's rounds through the page's WebCrypto, in milliseconds. */
function timeBareDerivation(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const subtle = crypto.subtle;
    const key = await subtle.importKey('raw', new TextEncoder().encode('senha do gestor'), 'PBKDF2', false, ['deriveBits']);
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const started = performance.now();
    await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ${PBKDF2_ITERATIONS} }, key, 256);
    return performance.now() - started;
  })()`);
}

async function main() {
  const { admin } = await demoAccounts();
  await withWebSystem('vextra-bench-gate-', {}, async ({ terminal, browser }) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 900 } });
    await context.grantPermissions(['camera', 'geolocation'], { origin: terminal.url });
    const page = await context.newPage();
    await page.goto(terminal.url);
    await page.getByTestId('login.email').fill(admin.email);
    await page.getByTestId('login.password').fill(admin.password);
    await page.getByTestId('login.enter').click();
    await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
    await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
    const digest = await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open('vextra-coletivo-state');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('root');
        // The function and its rounds, never the salt or the hash.
        read.onsuccess = () => resolve(JSON.parse(String(read.result)).global.password.split('$').slice(0, 3).join('$'));
      };
    })`);
    console.log(`# stored digest of the form ${String(digest)}`);

    const gate: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floor.push(await timeBareDerivation(page));
      await page.getByTestId('point.header.settings').click();
      await page.getByTestId('settings.logout').click();
      await page.getByTestId('gate.entry').fill(admin.password);
      const timed = timeGateConfirmation(page);
      await page.getByTestId('gate.submit').click();
      gate.push(await timed);
      await page.getByTestId('settings.logout.padlock').waitFor({ state: 'detached' });
      await page.getByTestId('settings.back').click();
      await page.getByTestId('screen.Point').waitFor();
    }
    const [gateMedian, floorMedian] = [quantile(gate, 0.5), quantile(floor, 0.5)];
    figure('gate_verify_ms', gateMedian, 'ms');
    figure('gate_verify_max_ms', Math.max(...gate), 'ms');
    figure('gate_verify_floor_pbkdf2_ms', floorMedian, 'ms');
    figure('gate_verify_ratio_to_floor', gateMedian / floorMedian, 'x');
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
