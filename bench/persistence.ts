/**
 * Cost of keeping a large terminal state on the browser's storage, in Chromium: the state layer runs in a bare
 * page over IndexedDB (bench/support/persistencePage.ts), at the scale state (10 000 employees over three units)
 * with 2 000 and with 50 punches pending. Each figure of main-thread time is Chromium's own count of the time its
 * main thread spent in tasks (CDP TaskDuration) over the span, less that of the same span with nothing in it, and
 * is printed beside its floor measured in the same run: bare IndexedDB puts of the very same bytes.
 * Prints `figure <name> <value> <unit>` lines.
 */
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ERROR_LOG_MAX_BYTES } from '../src/state/errorLog';
import { launchBrowser } from '../tools/browser';
import { figure, quantile } from '../tools/figures';
import { freePort } from '../tools/freePort';
import { bundlePageScript, callInPage, openScriptPage } from './support/pageBundle';
import type { TerminalStateSize } from './support/terminalState';

const UNITS_AND_EMPLOYEES = { units: 3, employees: 10_000 };
const PUNCHES = 20;
const ROUNDS = 5;
const SYNC_ROUNDS = 5;
const SYNC_ANSWERS = 100;
/** Time between a punch sent and its answer, as from a service on the same network. */
const ANSWER_MS = 4;
const FLOOR_PUTS = 10;
/** A working day of failing runs with this many punches waiting: some 41 000 entries for the log. */
const FAILING_DAY = { hours: 8, waiting: 20 };
const FAILURES_WRITTEN = 200;

type Api = {
  seed(size: TerminalStateSize): Promise<{ wholeStateBytes: number; wholeState: string }>;
  punches(count: number): Promise<void>;
  syncRun(answers: number, answerMs: number, persisting: boolean): Promise<void>;
  written(): Written;
  barePuts(texts: string[], times: number): Promise<void>;
  idle(turns: number, ms: number): Promise<void>;
  restoreMs(): Promise<number>;
  burstWrites(): Promise<number>;
  failingDay(hours: number, waiting: number): Promise<number>;
  failuresWritten(count: number): Promise<number[]>;
  savedLog(): Promise<{ bytes: number; records: number; entries: number }>;
};
interface Written {
  writes: number;
  /** Commits that rewrote "root", the record of the small fields the flag of a run lives in. */
  rootWrites: number;
  bytes: number;
  lastTexts: string[];
}

const median = (values: readonly number[]) => quantile(values, 0.5);

/** Main-thread time, in ms, of `step` run in the page. */
async function mainThreadMs<T>(cdp: CDPSession, step: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  const result = await step();
  return { ms: ((await taskSeconds()) - before) * 1000, result };
}

const inPage = <K extends keyof Api & string>(page: Page, name: K, ...args: Parameters<Api[K]>) =>
  callInPage<Api, K>(page, '__persistence', name, ...args);

async function main() {
  const script = await bundlePageScript(path.join(__dirname, 'support', 'persistencePage.ts'));
  const origin = `http://127.0.0.1:${await freePort()}`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await openScriptPage(context, origin, script);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const idleMs = async (turns: number, ms: number) =>
      (await mainThreadMs(cdp, () => inPage(page, 'idle', turns, ms))).ms;
    const floorMs = async (texts: string[]) =>
      ((await mainThreadMs(cdp, () => inPage(page, 'barePuts', texts, FLOOR_PUTS))).ms -
        (await idleMs(FLOOR_PUTS, 0))) /
      FLOOR_PUTS;

    /** Punch rounds alternated with their floor: main-thread ms, floor ms and bytes per punch, each a median. */
    const punchFigures = async () => {
      // Rounds alternate the terminal's writes with their floor, so a busy spell of the shared machine weighs on both.
      const punchRounds: { ms: number; floor: number; written: Written }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const punch = await mainThreadMs(cdp, () => inPage(page, 'punches', PUNCHES));
        const written = await inPage(page, 'written');
        const ms = (punch.ms - (await idleMs(PUNCHES, 0))) / PUNCHES;
        punchRounds.push({ ms, floor: await floorMs(written.lastTexts), written });
      }
      return {
        ms: median(punchRounds.map((round) => round.ms)),
        floor: median(punchRounds.map((round) => round.floor)),
        bytes: median(punchRounds.map(({ written }) => written.bytes / written.writes)),
      };
    };

    for (const pending of [2_000, 50]) {
      const { wholeStateBytes, wholeState } = await inPage(page, 'seed', {
        ...UNITS_AND_EMPLOYEES,
        pendingPunches: pending,
      });
      if (pending === 2_000) {
        figure('persistence_whole_state_mb', wholeStateBytes / 1e6, 'MB');
        figure('persistence_floor_put_whole_state_ms', await floorMs([wholeState]), 'ms');
      }
      const { ms: punchMs, floor: punchFloor, bytes: bytesPerPunch } = await punchFigures();
      figure(`persistence_punch_${pending}_pending_bytes_written`, bytesPerPunch, 'bytes');
      figure(`persistence_punch_${pending}_pending_whole_state_bytes`, wholeStateBytes, 'bytes');
      figure(`persistence_punch_${pending}_pending_main_thread_ms`, punchMs, 'ms');
      figure(`persistence_punch_${pending}_pending_floor_put_same_bytes_ms`, punchFloor, 'ms');
      figure(`persistence_punch_${pending}_pending_ratio_to_floor`, punchMs / punchFloor, 'ratio');

      const restores: number[] = [];
      for (let round = 0; round < 3; round++) restores.push(await inPage(page, 'restoreMs'));
      figure(`persistence_restore_${pending}_pending_ms`, median(restores), 'ms');
      figure(`persistence_writes_per_100_burst_${pending}_pending`, await inPage(page, 'burstWrites'), 'writes');

      if (pending === 2_000) {
        const runRounds: { ms: number; floor: number; written: Written }[] = [];
        for (let round = 0; round < SYNC_ROUNDS; round++) {
          const run = await mainThreadMs(cdp, () => inPage(page, 'syncRun', SYNC_ANSWERS, ANSWER_MS, true));
          const written = await inPage(page, 'written');
          const withoutWrites = await mainThreadMs(cdp, () => inPage(page, 'syncRun', SYNC_ANSWERS, ANSWER_MS, false));
          runRounds.push({
            ms: run.ms - withoutWrites.ms,
            floor: (await floorMs(written.lastTexts)) * written.writes,
            written,
          });
        }
        const writesMs = median(runRounds.map((round) => round.ms));
        const runFloor = median(runRounds.map((round) => round.floor));
        figure(
          'persistence_sync_run_100_answers_writes',
          median(runRounds.map(({ written }) => written.writes)),
          'writes',
        );
        figure(
          'persistence_sync_run_100_answers_root_writes',
          median(runRounds.map(({ written }) => written.rootWrites)),
          'writes',
        );
        figure(
          'persistence_sync_run_100_answers_bytes_written',
          median(runRounds.map(({ written }) => written.bytes)) / 1e6,
          'MB',
        );
        figure(
          'persistence_sync_answer_bytes_written',
          median(runRounds.map(({ written }) => written.bytes / written.writes)),
          'bytes',
        );
        figure('persistence_sync_run_100_answers_writes_main_thread_ms', writesMs, 'ms');
        figure('persistence_sync_run_100_answers_floor_puts_same_bytes_ms', runFloor, 'ms');
        figure('persistence_sync_run_100_answers_ratio_to_floor', writesMs / runFloor, 'ratio');

        // A day of failing runs fills the error log to its bound; the log stays within it, and a punch writes
        // no more than it did with an empty log.
        const appended = await inPage(page, 'failingDay', FAILING_DAY.hours, FAILING_DAY.waiting);
        const perFailure = await inPage(page, 'failuresWritten', FAILURES_WRITTEN);
        const log = await inPage(page, 'savedLog');
        figure('persistence_failing_day_entries_appended', appended, 'entries');
        figure('persistence_error_log_entries_after_failing_day', log.entries, 'entries');
        figure('persistence_error_log_saved_bytes_after_failing_day', log.bytes, 'bytes');
        figure('persistence_error_log_bound_bytes', ERROR_LOG_MAX_BYTES, 'bytes');
        figure('persistence_error_log_saved_ratio_to_bound', log.bytes / ERROR_LOG_MAX_BYTES, 'ratio');
        figure('persistence_error_log_bytes_written_per_failure_at_bound', median(perFailure), 'bytes');
        const full = await punchFigures();
        figure('persistence_punch_full_log_bytes_written', full.bytes, 'bytes');
        figure('persistence_punch_full_log_bytes_ratio_to_empty_log', full.bytes / bytesPerPunch, 'ratio');
        figure('persistence_punch_full_log_main_thread_ms', full.ms, 'ms');
        figure('persistence_punch_full_log_ratio_to_floor', full.ms / full.floor, 'ratio');
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
