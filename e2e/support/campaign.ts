/**
 * Shared parts of the fault campaigns: the seed of the random source (so that a failing run can be replayed), the
 * service's test routes, terminals provisioned in browser contexts of their own, and the tally of what the
 * terminals receipted against what the service holds.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FAULT_KINDS } from '../../server/src/faults';
import { terminalUrl } from '../../tools/browser';
import { callService } from './onboarding';
import { newTerminalContext, openPunchScreen, receiptDate, typeCpf } from './pointTerminal';
import { readSavedGlobal } from './savedState';

export { SeededRandom as Random } from '../../server/src/random';

/** CAMPAIGN_SEED when given (to replay a run), otherwise a fresh one; printed either way. */
export function campaignSeed(name: string): number {
  const given = process.env.CAMPAIGN_SEED;
  const seed = given !== undefined && given !== '' ? Number(given) : Math.floor(Math.random() * 2 ** 31);
  if (!Number.isInteger(seed)) throw new Error(`CAMPAIGN_SEED must be a whole number, got "${given}"`);
  console.log(`# ${name} seed ${seed} (replay with CAMPAIGN_SEED=${seed})`);
  return seed;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------------------------
// The service's test routes

export type FaultKind = (typeof FAULT_KINDS)[number];
export const faultKinds: readonly FaultKind[] = FAULT_KINDS;

export interface CampaignFault {
  endpoint: 'add-point' | 'upload-attachment' | 'health';
  kind: FaultKind;
  count?: number;
  ms?: number;
}

export interface ServicePoint {
  id: string;
  employeeId: string;
  date: string;
  body: string;
  attachments: { size: number }[];
}

export const testRoutes = {
  reset: () => callService('POST', '/__test/reset'),
  points: async () => (await callService('GET', '/__test/points')) as ServicePoint[],
  addFaults: (faults: CampaignFault[]) => callService('POST', '/__test/faults', faults),
  /** Clears every fault and drops the connections held by "hang", whose clients then see a failed request. */
  clearFaults: () => callService('DELETE', '/__test/faults'),
};

// ---------------------------------------------------------------------------------------------------------------
// Terminals

export interface SavedRecord {
  point: { date: string; id?: string; attachment?: string };
  pointSynced: boolean;
  picturePointSynced: boolean;
  employeeId: string;
  employeeCpf: string;
  localUid: string;
}

interface SavedEmployee {
  id: string;
  status?: number;
  firstName: string;
  lastName: string;
  documentation: { cpf: string };
}

export interface SavedTerminalState {
  points: SavedRecord[];
  errors: string[];
  employeesList: SavedEmployee[];
}

export interface CampaignTerminal {
  index: number;
  context: BrowserContext;
  page: Page;
  /** Employees of the bound unit that no other terminal of the campaign punches for. */
  cpfs: string[];
}

/** The well-known employees at the head of the roster stay free for the other browser tests. */
const FIRST_CAMPAIGN_EMPLOYEE = 10;
const EMPLOYEES_PER_TERMINAL = 2;

export const savedTerminalState = (page: Page) => readSavedGlobal<SavedTerminalState>(page);

/**
 * A terminal of its own (fresh profile, own storage) bound to the head office through the screens, with two
 * active employees for it alone: two because a person may not punch twice within two minutes, and its own so
 * that no two terminals ever send the same person's punch at the same moment.
 */
export async function provisionTerminal(browser: Browser, index: number): Promise<CampaignTerminal> {
  const { context, page } = await newTerminalContext(browser);
  await openPunchScreen(page);
  const saved = await savedTerminalState(page);
  const active = (saved?.employeesList ?? []).filter((employee) => employee.status === 0);
  const start = FIRST_CAMPAIGN_EMPLOYEE + index * EMPLOYEES_PER_TERMINAL;
  const cpfs = active.slice(start, start + EMPLOYEES_PER_TERMINAL).map((employee) => employee.documentation.cpf);
  if (cpfs.length < EMPLOYEES_PER_TERMINAL) throw new Error(`the roster has too few active employees for ${index}`);
  return { index, context, page, cpfs };
}

/** Provisions `count` terminals, a few at a time, since each one downloads the rosters. */
export async function provisionTerminals(browser: Browser, count: number): Promise<CampaignTerminal[]> {
  return runPool(
    Array.from({ length: count }, (_, index) => index),
    6,
    (index) => provisionTerminal(browser, index),
  );
}

/** Runs `work` over the items with at most `limit` under way at once; answers the results in item order. */
export async function runPool<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

const RECEIPT = '[data-testid="point.receipt"]';

/** What a receipt shows of its punch: the local id (its first 26 characters) and the local date and time. */
export interface ShownReceipt {
  uidShown: string;
  dateShown: string;
}

/**
 * Types the CPF, presses "Registrar ponto" and waits for the receipt; answers what it shows, read inside the
 * page the moment the receipt is there. A registration that ends without a receipt fails with what the screen
 * shows instead.
 */
export async function registerUntilReceipt(page: Page, cpf: string): Promise<ShownReceipt> {
  const before = new Set(((await savedTerminalState(page))?.points ?? []).map((record) => record.localUid));
  await typeCpf(page, cpf);
  await page.getByTestId('point.register').click();
  let text: string;
  try {
    // Read the moment it shows: the timer of an earlier receipt may close this one at any time.
    const shownText = await page.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLElement | null)?.innerText,
      RECEIPT,
      { timeout: 30_000, polling: 'raf' },
    );
    text = (await shownText.jsonValue()) as string;
  } catch (error) {
    // Every stored punch starts a 15 s timer that closes whatever dialog is open when it fires: a receipt set in
    // that very moment is never drawn, though its punch is stored and saved like any other.
    const stored = ((await savedTerminalState(page))?.points ?? []).filter(
      (record) => !before.has(record.localUid) && record.employeeCpf === cpf,
    );
    if (stored.length === 1 && stored[0] !== undefined) {
      return { uidShown: stored[0].localUid.slice(0, 26), dateShown: receiptDate(stored[0].point.date) };
    }
    throw new Error(`no receipt for ${cpf}; the screen shows:\n${await page.locator('body').innerText()}`, {
      cause: error,
    });
  }
  const lines = text.split('\n').map((line) => line.trim());
  const row = (title: string) => (lines.includes(title) ? lines[lines.indexOf(title) + 1] : undefined);
  const uidShown = row('ID local:');
  const dateShown = row('Data e Hora:');
  if (!uidShown || !dateShown) throw new Error(`the receipt lacks its local id or date:\n${text}`);
  return { uidShown, dateShown };
}

/** The saved record a receipt stands for. */
export const recordOfReceipt = (records: readonly SavedRecord[], shown: ShownReceipt) =>
  records.find(
    (record) => record.localUid.startsWith(shown.uidShown) && receiptDate(record.point.date) === shown.dateShown,
  );

/** Closes the receipt unless the timer of an earlier one has closed it already. */
export async function closeReceipt(page: Page): Promise<void> {
  await page
    .getByTestId('point.receipt.close')
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await page.locator(RECEIPT).waitFor({ state: 'detached' });
}

/** Waits until the punch screen is up again after a start. */
export async function punchScreenUp(page: Page): Promise<void> {
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
}

/** The page closed as a tab or a kiosk process is, and the terminal opened anew in the same profile. */
export async function closeAndReopen(terminal: CampaignTerminal): Promise<void> {
  await terminal.page.close({ runBeforeUnload: false });
  terminal.page = await terminal.context.newPage();
  await terminal.page.goto(terminalUrl());
  await punchScreenUp(terminal.page);
}

export async function reload(terminal: CampaignTerminal): Promise<void> {
  await terminal.page.reload({ waitUntil: 'commit' });
  await punchScreenUp(terminal.page);
}

// ---------------------------------------------------------------------------------------------------------------
// Tally

/** A punch a terminal receipted, as its saved state holds it. */
export interface ReceiptedPunch {
  terminal: number;
  localUid: string;
  employeeId: string;
  date: string;
}

export interface Tally {
  receipted: number;
  /** Receipted punches the service does not hold. */
  lost: number;
  /** Copies beyond the first of a receipted punch on the service. */
  duplicates: number;
  /** Receipted punches held by the service without a non-empty photo. */
  photosMissing: number;
  /** Punches on the service that no terminal receipted. */
  unreceipted: number;
}

export function tally(receipted: readonly ReceiptedPunch[], held: readonly ServicePoint[]): Tally {
  const keyOf = (point: { employeeId: string; date: string }) => `${point.employeeId} ${point.date}`;
  const copies = new Map<string, ServicePoint[]>();
  for (const point of held) copies.set(keyOf(point), [...(copies.get(keyOf(point)) ?? []), point]);
  const result: Tally = { receipted: receipted.length, lost: 0, duplicates: 0, photosMissing: 0, unreceipted: 0 };
  const known = new Set<string>();
  for (const punch of receipted) {
    known.add(keyOf(punch));
    const found = copies.get(keyOf(punch)) ?? [];
    if (found.length === 0) result.lost += 1;
    result.duplicates += Math.max(0, found.length - 1);
    if (found.length > 0 && !found.some((point) => point.attachments.some((photo) => photo.size > 0))) {
      result.photosMissing += 1;
    }
  }
  result.unreceipted = held.filter((point) => !known.has(keyOf(point))).length;
  return result;
}

/** Polls until `check` gives a value other than undefined; on time-out fails with what `describe` tells. */
export async function eventually<T>(
  what: string,
  timeoutMs: number,
  check: () => Promise<T | undefined>,
  describe: () => Promise<string> = async () => '',
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}. ${await describe()}`);
    await sleep(500);
  }
}

/** True when every punch the terminal holds is Synchronised. */
export const allSynchronised = (state: SavedTerminalState | undefined) =>
  state !== undefined && state.points.every((record) => record.pointSynced && record.picturePointSynced);
