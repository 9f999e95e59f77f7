/**
 * What the clock check costs a punch before its countdown, in Chromium: the registration's step 2, timed inside
 * real registrations run up to their countdown, over the browser's trusted time (learned from a real answer of the
 * page's own server, the last verified time kept in IndexedDB), beside its floor measured in the same page and run:
 * the same step over the constant answer the browser gave before. Also the whole span from the press to the
 * countdown with each, and the first check of a terminal just started, which reads the kept time from IndexedDB. The page is cross-origin isolated, so its timer reads to
 * 5 µs, not 100 µs. Prints `figure <name> <value> <unit>` lines.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { freePort } from '../tools/freePort';
import type { ClockPageApi, Variant } from './support/clockPage';
import { bundlePageScript, callInPage, openScriptPage } from './support/pageBundle';
import { figure, quantile } from '../tools/figures';

const ROUNDS = 20;
const PRESSES_PER_ROUND = 25;
const FIRST_CHECKS = 40;

const inPage = <K extends keyof ClockPageApi & string>(page: Page, name: K, ...args: Parameters<ClockPageApi[K]>) =>
  callInPage<ClockPageApi, K>(page, '__clock', name, ...args);

const p95 = (values: readonly number[]) => quantile(values, 0.95);

async function main() {
  const script = await bundlePageScript(path.join(__dirname, 'support', 'clockPage.ts'), { webResolution: true });
  const origin = `http://127.0.0.1:${await freePort()}`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    // With a Date as any server's, and isolated by these two headers.
    const page = await openScriptPage(context, origin, script, {
      date: new Date().toUTCString(),
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    const { isolated, timerStepMs } = await inPage(page, 'prepare');
    // A figure at the timer's step means "no more than one step".
    console.log(`# page cross-origin isolated: ${isolated}; its timer reads in steps of ${timerStepMs * 1000} µs`);

    const checks: Record<Variant, number[]> = { trusted: [], constant: [] };
    const presses: Record<Variant, number[]> = { trusted: [], constant: [] };
    const firsts: Record<Variant, number[]> = { trusted: [], constant: [] };
    // Rounds alternate the check with its floor, so a busy spell of the shared machine weighs on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of ['trusted', 'constant'] as const) {
        for (let press = 0; press < PRESSES_PER_ROUND; press++) {
          const { pressMs, checkMs } = await inPage(page, 'pressToCountdown', variant);
          presses[variant].push(pressMs);
          checks[variant].push(checkMs);
        }
      }
    }
    for (let first = 0; first < FIRST_CHECKS; first++) {
      for (const variant of ['trusted', 'constant'] as const) {
        firsts[variant].push(await inPage(page, 'firstCheck', variant));
      }
    }

    figure('clock_check_ms', p95(checks.trusted), 'ms');
    figure('clock_check_floor_constant_answer_ms', p95(checks.constant), 'ms');
    figure('clock_check_ratio_to_floor', p95(checks.trusted) / p95(checks.constant), 'ratio');
    figure('clock_check_first_after_start_ms', p95(firsts.trusted), 'ms');
    figure('clock_check_first_after_start_floor_constant_answer_ms', p95(firsts.constant), 'ms');
    figure('clock_check_first_after_start_ratio_to_floor', p95(firsts.trusted) / p95(firsts.constant), 'ratio');
    figure('clock_press_to_countdown_p95_ms', p95(presses.trusted), 'ms');
    figure('clock_press_to_countdown_floor_constant_answer_p95_ms', p95(presses.constant), 'ms');
    figure('clock_press_to_countdown_ratio_to_floor', p95(presses.trusted) / p95(presses.constant), 'ratio');
    await context.close();
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
