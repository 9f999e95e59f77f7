/**
 * Random fault schedules: terminals register punches while the service spoils punch posts, photo uploads and
 * the connectivity probe with faults drawn at random (every kind the service's fault injection knows). Once
 * the faults are cleared every punch must end Synchronised on its terminal and held exactly once, with its
 * photo, by the service.
 */
import type { Browser } from 'playwright-core';

import { figure } from '../../tools/figures';
import {
  allSynchronised,
  campaignSeed,
  closeReceipt,
  eventually,
  faultKinds,
  provisionTerminals,
  Random,
  recordOfReceipt,
  registerUntilReceipt,
  savedTerminalState,
  sleep,
  tally,
  testRoutes,
  type CampaignFault,
  type CampaignTerminal,
  type ReceiptedPunch,
  type SavedTerminalState,
  type Tally,
} from './campaign';

export interface FaultCampaignOptions {
  terminals: number;
  punchesPerTerminal: number;
  name: string;
}

export interface FaultCampaignResult extends Tally {
  seed: number;
  synchronised: number;
  errorEntries: number;
  faultsInjected: number;
  /** Faults injected, by kind. */
  byKind: Record<string, number>;
  hangsReleased: number;
}

const ENDPOINTS: readonly CampaignFault['endpoint'][] = ['add-point', 'upload-attachment', 'health'];
/** Faults go on this long after the last punch, so that the runs sending the last ones meet them too. */
const FAULTS_AFTER_LAST_PUNCH_MS = 15_000;
/** Time for the terminals to send everything once the faults are gone: a tick, one stalled run, the posts. */
const FINAL_SYNC_MS = 150_000;

interface ScheduleCounts {
  injected: number;
  byKind: Record<string, number>;
  released: number;
}

/**
 * Adds a fault every half second to three seconds until stopped. A hang is mostly released a few seconds on
 * (which clears every fault in force); the rest wait for the client's own time-out or the next release.
 */
function startSchedule(random: Random, counts: ScheduleCounts) {
  let stopped = false;
  let releaseAt: number | undefined;
  let failure: unknown;
  const step = async () => {
    if (releaseAt !== undefined && Date.now() >= releaseAt) {
      releaseAt = undefined;
      await testRoutes.clearFaults();
      counts.released += 1;
    }
    const kind = random.pick(faultKinds);
    const fault: CampaignFault = { endpoint: random.pick(ENDPOINTS), kind, count: random.int(1, 3) };
    if (kind === 'delay') fault.ms = random.int(200, 5_000);
    if (kind === 'hang' && releaseAt === undefined && random.next() < 0.7) {
      releaseAt = Date.now() + random.int(2_000, 8_000);
    }
    await testRoutes.addFaults([fault]);
    counts.injected += 1;
    counts.byKind[kind] = (counts.byKind[kind] ?? 0) + 1;
  };
  const done = (async () => {
    while (!stopped) {
      await sleep(random.int(500, 3_000));
      if (stopped) break;
      try {
        await step();
      } catch (error) {
        failure = error;
        break;
      }
    }
  })();
  return async () => {
    stopped = true;
    await done;
    await testRoutes.clearFaults();
    if (failure !== undefined) throw failure;
  };
}

async function punchAll(terminal: CampaignTerminal, random: Random, count: number): Promise<ReceiptedPunch[]> {
  const receipted: ReceiptedPunch[] = [];
  for (let at = 0; at < count; at++) {
    const shown = await registerUntilReceipt(terminal.page, terminal.cpfs[at % terminal.cpfs.length]!);
    const record = recordOfReceipt((await savedTerminalState(terminal.page))?.points ?? [], shown);
    if (record === undefined) throw new Error(`terminal ${terminal.index}: receipted ${shown.uidShown} is not saved`);
    receipted.push({
      terminal: terminal.index,
      localUid: record.localUid,
      employeeId: record.employeeId,
      date: record.point.date,
    });
    await sleep(random.int(0, 1_500));
    await closeReceipt(terminal.page);
  }
  return receipted;
}

export async function runFaultCampaign(browser: Browser, options: FaultCampaignOptions): Promise<FaultCampaignResult> {
  const seed = campaignSeed(options.name);
  const random = new Random(seed);
  await testRoutes.reset();
  const terminals = await provisionTerminals(browser, options.terminals);
  const counts: ScheduleCounts = { injected: 0, byKind: {}, released: 0 };
  const stopSchedule = startSchedule(random.fork(options.terminals), counts);
  let receipted: ReceiptedPunch[];
  let states: (SavedTerminalState | undefined)[];
  try {
    receipted = (
      await Promise.all(
        terminals.map((terminal) => punchAll(terminal, random.fork(terminal.index), options.punchesPerTerminal)),
      )
    ).flat();
    await sleep(FAULTS_AFTER_LAST_PUNCH_MS);
    await stopSchedule();
    states = await Promise.all(
      terminals.map((terminal) =>
        eventually(`terminal ${terminal.index} to send everything`, FINAL_SYNC_MS, async () => {
          const state = await savedTerminalState(terminal.page);
          return allSynchronised(state) ? state : undefined;
        }).catch(() => savedTerminalState(terminal.page)),
      ),
    );
  } finally {
    await stopSchedule().catch(() => undefined);
    await Promise.all(terminals.map((terminal) => terminal.context.close()));
  }
  const synchronisedUids = new Set(
    states.flatMap(
      (state) =>
        state?.points
          .filter((record) => record.pointSynced && record.picturePointSynced && record.point.id)
          .map((record) => record.localUid) ?? [],
    ),
  );
  return {
    seed,
    ...tally(receipted, await testRoutes.points()),
    synchronised: receipted.filter((punch) => synchronisedUids.has(punch.localUid)).length,
    errorEntries: states.reduce((sum, state) => sum + (state?.errors.length ?? 0), 0),
    faultsInjected: counts.injected,
    byKind: counts.byKind,
    hangsReleased: counts.released,
  };
}

export function printFaultFigures(name: string, result: FaultCampaignResult): void {
  figure(`${name}_seed`, result.seed, 'seed');
  figure(`${name}_faults_injected`, result.faultsInjected, 'faults');
  for (const kind of faultKinds) figure(`${name}_faults_${kind}`, result.byKind[kind] ?? 0, 'faults');
  figure(`${name}_hangs_released`, result.hangsReleased, 'releases');
  figure(`${name}_punches`, result.receipted, 'punches');
  figure(`${name}_synchronised`, result.synchronised, 'punches');
  figure(`${name}_lost`, result.lost, 'punches');
  figure(`${name}_duplicates`, result.duplicates, 'punches');
  figure(`${name}_photos_missing`, result.photosMissing, 'punches');
  figure(`${name}_unreceipted_on_service`, result.unreceipted, 'punches');
  figure(`${name}_error_log_entries`, result.errorEntries, 'entries');
}
