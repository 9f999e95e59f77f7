/**
 * Kill after the receipt: terminals in browser contexts of their own register punches, and at a random moment
 * from 0 to 500 ms after each receipt shows the page is closed or reloaded. Then the receipted punch must be in
 * the restored saved state, and in the end the service must hold every receipted punch exactly once.
 *
 * The first half of each terminal's trials runs with the connectivity probe failing, so the punches pile up;
 * the second half runs online with slowed punch posts, and part of its trials wait before typing so that the
 * sync tick (a fixed period after the punch screen comes up) is sending when the page goes.
 */
import type { Browser } from 'playwright-core';

import { figure } from '../../tools/figures';
import {
  allSynchronised,
  campaignSeed,
  closeAndReopen,
  eventually,
  provisionTerminals,
  Random,
  recordOfReceipt,
  registerUntilReceipt,
  reload,
  savedTerminalState,
  sleep,
  tally,
  testRoutes,
  type CampaignTerminal,
  type ReceiptedPunch,
  type Tally,
} from './campaign';

export interface KillCampaignOptions {
  terminals: number;
  trialsPerTerminal: number;
  /** Prefix of the figure names. */
  name: string;
}

export interface KillCampaignResult extends Tally {
  seed: number;
  trials: number;
  closed: number;
  reloaded: number;
  /** Receipted punches missing from the saved state right after the restart. */
  missingAfterRestart: number;
  /** Trials that ran while the punches were being sent. */
  duringSync: number;
  pendingAtEnd: number;
}

interface Trial {
  cpf: string;
  online: boolean;
  preWaitMs: number;
  killAfterMs: number;
  how: 'close' | 'reload';
}

/** Slows every punch post, so that a page that goes while one is sent often goes in the middle of it. */
const SLOW_POST_MS = 300;
/** Time for the terminals to send what is left once every trial is done. */
const FINAL_SYNC_MS = 150_000;

function planTrials(random: Random, terminal: CampaignTerminal, count: number): Trial[] {
  return Array.from({ length: count }, (_, at): Trial => {
    const online = at >= Math.floor(count / 2);
    // The tick comes about ten seconds after the screen is up, and a registration takes about five.
    const preWaitMs = online && random.next() < 0.5 ? random.int(2_500, 6_500) : 0;
    return {
      cpf: terminal.cpfs[at % terminal.cpfs.length]!,
      online,
      preWaitMs,
      killAfterMs: random.int(0, 500),
      how: random.next() < 0.5 ? 'close' : 'reload',
    };
  });
}

export async function runKillCampaign(browser: Browser, options: KillCampaignOptions): Promise<KillCampaignResult> {
  const seed = campaignSeed(options.name);
  const random = new Random(seed);
  await testRoutes.reset();
  const terminals = await provisionTerminals(browser, options.terminals);
  const plans = terminals.map((terminal) =>
    planTrials(random.fork(terminal.index), terminal, options.trialsPerTerminal),
  );
  const receipted: ReceiptedPunch[] = [];
  const result: KillCampaignResult = {
    seed,
    trials: 0,
    closed: 0,
    reloaded: 0,
    missingAfterRestart: 0,
    duringSync: 0,
    pendingAtEnd: 0,
    receipted: 0,
    lost: 0,
    duplicates: 0,
    photosMissing: 0,
    unreceipted: 0,
  };

  const runTrial = async (terminal: CampaignTerminal, trial: Trial) => {
    await sleep(trial.preWaitMs);
    const shown = await registerUntilReceipt(terminal.page, trial.cpf);
    const shownAt = Date.now();
    const sending = await terminal.page.evaluate(
      () => document.querySelector('[data-testid="point.badge"]')?.textContent ?? '',
    );
    await sleep(Math.max(0, trial.killAfterMs - (Date.now() - shownAt)));
    if (trial.how === 'close') await closeAndReopen(terminal);
    else await reload(terminal);
    result.trials += 1;
    result[trial.how === 'close' ? 'closed' : 'reloaded'] += 1;
    if (sending.startsWith('SINCRONIZANDO')) result.duringSync += 1;
    const record = recordOfReceipt((await savedTerminalState(terminal.page))?.points ?? [], shown);
    if (record === undefined) {
      result.missingAfterRestart += 1;
      console.error(
        `# terminal ${terminal.index}: ${JSON.stringify(trial)}: ${shown.uidShown} not in the restored state`,
      );
      return;
    }
    const { localUid, employeeId } = record;
    receipted.push({ terminal: terminal.index, localUid, employeeId, date: record.point.date });
  };
  const runPhase = (online: boolean) =>
    Promise.all(
      terminals.map(async (terminal) => {
        for (const trial of plans[terminal.index]!.filter((planned) => planned.online === online)) {
          await runTrial(terminal, trial);
        }
      }),
    );

  try {
    await testRoutes.addFaults([{ endpoint: 'health', kind: 'status500' }]);
    await runPhase(false);
    await testRoutes.clearFaults();
    await testRoutes.addFaults([{ endpoint: 'add-point', kind: 'delay', ms: SLOW_POST_MS }]);
    await runPhase(true);
    await testRoutes.clearFaults();

    const settled = await Promise.all(
      terminals.map((terminal) =>
        eventually(`terminal ${terminal.index} to send everything`, FINAL_SYNC_MS, async () => {
          const state = await savedTerminalState(terminal.page);
          return allSynchronised(state) ? state : undefined;
        }).catch(() => savedTerminalState(terminal.page)),
      ),
    );
    result.pendingAtEnd = settled.reduce(
      (sum, state) =>
        sum + (state?.points.filter((point) => !point.pointSynced || !point.picturePointSynced).length ?? 0),
      0,
    );
    const counted = tally(receipted, await testRoutes.points());
    Object.assign(result, counted);
    result.receipted += result.missingAfterRestart;
    result.lost += result.missingAfterRestart;
  } finally {
    await testRoutes.clearFaults().catch(() => undefined);
    await Promise.all(terminals.map((terminal) => terminal.context.close()));
  }
  return result;
}

export function printKillFigures(name: string, result: KillCampaignResult): void {
  figure(`${name}_seed`, result.seed, 'seed');
  figure(`${name}_trials`, result.trials, 'trials');
  figure(`${name}_trials_closed`, result.closed, 'trials');
  figure(`${name}_trials_reloaded`, result.reloaded, 'trials');
  figure(`${name}_trials_while_sending`, result.duringSync, 'trials');
  figure(`${name}_punches_receipted`, result.receipted, 'punches');
  figure(`${name}_punches_missing_after_restart`, result.missingAfterRestart, 'punches');
  figure(`${name}_punches_lost`, result.lost, 'punches');
  figure(`${name}_duplicates_on_service`, result.duplicates, 'punches');
  figure(`${name}_photos_missing`, result.photosMissing, 'punches');
  figure(`${name}_unreceipted_on_service`, result.unreceipted, 'punches');
  figure(`${name}_pending_at_end`, result.pendingAtEnd, 'punches');
}
