import type { Clock } from '../platform/ports/clock';
import type { ClockCheck } from '../platform/ports/clockCheck';
import type { DeviceFacts } from '../platform/ports/deviceFacts';
import type { DeviceSettings } from '../platform/ports/deviceSettings';
import type { Location } from '../platform/ports/location';
import type { PhotoStore } from '../platform/ports/photoStore';
import type { Uuid } from '../platform/ports/uuid';
import { addErrorList, addPoint } from '../state/globalSlice';
import { employeesListOf, otherRostersOf } from '../state/lateRosters';
import { buildPointRecord, type PointRecord } from '../state/pointRecords';
import { findEmployeeByCpf, findInOtherRosters } from '../state/rosterIndex';
import {
  companyAllowsAutomaticIdentification,
  companyId,
  employeeCpf,
  fenceSettingsOf,
  findJourneyRule,
  type Company,
  type Employee,
  type JourneyRule,
} from '../state/serviceRecords';
import type { WatchedStateStore } from '../state/stateStore';
import { CPF_DIGITS, removeLettersAndSymbols } from './cpf';
import { getDeviceInfo, verifyAutomaticTimeDevice } from './deviceChecks';
import { failureLogEntry } from './failureLogEntry';
import { checkIfIsInsideOfTheVirtualFence } from './fence';
import { isRepeatedPunch } from './repeatGuard';

export const COUNTDOWN_STEP_MS = 1000;

/** Why a punch was refused; the screen says it in its own words. */
export type PunchRefusal =
  | 'invalidCpf'
  | 'notInRoster'
  | 'notInAnyUnit'
  | 'notFound'
  | 'repeated'
  | 'airplaneMode'
  | 'noJourney'
  | 'noPhoto';

/**
 * How a registration ended, for the screen to show. `keepEntry` says whether what was typed stays in view for
 * whoever was refused; the rest of what the screen does with it is its own.
 */
export type PunchOutcome =
  /** Stored and on disk: the receipt may show. */
  | { kind: 'stored'; record: PointRecord }
  | { kind: 'refused'; reason: PunchRefusal; keepEntry: boolean }
  /** A code too short to be a CPF: nothing to say, the entry stays. */
  | { kind: 'ignored' }
  /** The device's date and time cannot be trusted: the dialog that says how to set them, the entry stays. */
  | { kind: 'clockRefused' }
  /** The facts, the position or the storing failed; the error log has the line. */
  | { kind: 'failed' }
  /** The screen went away meanwhile (sign-out, another unit): nothing was stored and nothing is to be shown. */
  | { kind: 'abandoned' };

export interface PunchDeps {
  store: WatchedStateStore;
  /** The unit the terminal serves as its screen shows it; absent when there is none. */
  currentCompany: Company | undefined;
  /** One photo with the front camera, kept in the photo store: its address, or undefined when none was taken. */
  takePhoto(): Promise<string | undefined>;
  /** Resolves once the latest state is durable; rejects when the write failed. */
  flush(): Promise<void>;
  clock: Clock;
  deviceFacts: DeviceFacts;
  deviceSettings: DeviceSettings;
  /** Whether the device clock agrees with the reference: asked before the countdown and when the punch is dated. */
  clockCheck: ClockCheck;
  location: Location;
  photoStore: PhotoStore;
  uuid: Uuid;
  /** The registration holds the terminal from here on (the other units are searched, or the countdown starts). */
  onBusy(): void;
  /** The countdown shows `n` (3, 2, 1, then 0 as it ends). */
  onCountdown(n: number): void;
  /** False once whoever asked has gone: the registration then stores nothing. */
  stillWanted(): boolean;
}

/** The unit a punch is registered under, with the rules in force there and the employee found in it. */
interface Found {
  employee: Employee;
  rules: readonly JourneyRule[];
  company: Company | undefined;
  companyId: string;
}

const wait = (clock: Clock, ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/**
 * Turns the CPF typed or scanned into a stored punch, or says why not. The checks that need no waiting come first,
 * then the countdown with the photo while the position and the device facts are read, then the record, stored and
 * on disk before the answer. A photo taken for a punch that is not stored is deleted: nothing would ever send it
 * or prune it.
 */
export async function registerPunch(entry: string, startedByScan: boolean, deps: PunchDeps): Promise<PunchOutcome> {
  const photo: { address?: string; stored: boolean } = { stored: false };
  try {
    return await register(entry, startedByScan, deps, photo);
  } catch (error) {
    deps.store.dispatch(addErrorList(failureLogEntry(error)));
    return { kind: 'failed' };
  } finally {
    if (photo.address !== undefined && !photo.stored) await deps.photoStore.delete(photo.address).catch(() => {});
  }
}

async function register(
  entry: string,
  startedByScan: boolean,
  deps: PunchDeps,
  photo: { address?: string; stored: boolean },
): Promise<PunchOutcome> {
  const { store, clock } = deps;
  const refused = (reason: PunchRefusal, keepEntry: boolean): PunchOutcome => ({ kind: 'refused', reason, keepEntry });

  if (!(await verifyAutomaticTimeDevice(deps.deviceSettings, deps.clockCheck))) return { kind: 'clockRefused' };

  const cpf = removeLettersAndSymbols(entry);
  if (cpf.length < CPF_DIGITS) return startedByScan ? { kind: 'ignored' } : refused('invalidCpf', false);

  const found = await findEmployee(deps, cpf);
  if ('refusal' in found) return refused(found.refusal, false);

  if (isRepeatedPunch(store.getState().global.points, employeeCpf(found.employee), clock.now())) {
    return refused('repeated', true);
  }
  // Other platforms do not report airplane mode.
  if (deps.deviceFacts.systemName === 'android' && (await deps.deviceFacts.isAirplaneMode())) {
    return refused('airplaneMode', true);
  }

  deps.onBusy();
  const rule = findJourneyRule(found.employee, found.rules);
  if (!rule) return refused('noJourney', false);

  // Both run during the countdown; a failure is collected after the photo, not left unhandled meanwhile.
  const fence = fenceSettingsOf(rule);
  const deviceInfo = settled(getDeviceInfo(deps.deviceFacts));
  const fenceResult = settled(
    checkIfIsInsideOfTheVirtualFence(fence.centre, fence.limitMeters, fence.required, {
      location: deps.location,
      clock,
      isAirplaneModeOn: () => deps.deviceFacts.isAirplaneMode(),
    }),
  );

  for (const counter of [3, 2, 1, 0]) {
    deps.onCountdown(counter);
    if (counter === 1) photo.address = await deps.takePhoto().catch(() => undefined);
    await wait(clock, COUNTDOWN_STEP_MS);
    if (!deps.stillWanted()) return { kind: 'abandoned' };
  }
  if (photo.address === undefined) return refused('noPhoto', true);

  const [facts, position] = [await deviceInfo(), await fenceResult()];
  // A slow fix can outlast the screen; a punch stored now would land in a state that no longer serves it.
  if (!deps.stillWanted()) return { kind: 'abandoned' };
  // The clock checked before the countdown dates nothing: it may have been set since. The check needs no request
  // (it weighs what the answers already received said), so the punch's own moment is checked too.
  const date = clock.now();
  if (!(await verifyAutomaticTimeDevice(deps.deviceSettings, deps.clockCheck))) return { kind: 'clockRefused' };
  if (!deps.stillWanted()) return { kind: 'abandoned' };
  const record: PointRecord = buildPointRecord({
    date: new Date(date).toISOString(),
    fence: position,
    deviceInfo: facts,
    appVersion: deps.deviceFacts.appVersion,
    localAttachment: photo.address,
    employee: found.employee,
    company: found.company,
    companyId: found.companyId,
    localUid: deps.uuid.v4(),
  });
  store.dispatch(addPoint(record));
  photo.stored = true;
  // The receipt promises the punch is kept: the answer waits until the punch is on disk.
  await deps.flush();
  return { kind: 'stored', record };
}

/**
 * The employee in the terminal's own roster or, where the unit allows automatic identification, in the first
 * other unit's roster that holds the CPF. A punch found elsewhere goes under that unit and its rules, while the
 * terminal stays bound to its own unit. The saved rosters are read after the start: a search that comes before
 * the one it needs is in waits for it rather than refuse someone it holds.
 */
async function findEmployee(deps: PunchDeps, cpf: string): Promise<Found | { refusal: PunchRefusal }> {
  const roster = await employeesListOf(deps.store);
  const state = deps.store.getState().global;
  const current = deps.currentCompany;
  const automatic = current !== undefined && companyAllowsAutomaticIdentification(current);
  const employee = findEmployeeByCpf(roster, cpf);
  if (employee) {
    return {
      employee,
      rules: state.journeyRulesList ?? [],
      company: current,
      companyId: current ? companyId(current) : state.selectedCompanyId,
    };
  }
  if (state.companiesList.length === 1 && !automatic) return { refusal: 'notInRoster' };
  if (state.companiesList.length > 1 && automatic) {
    deps.onBusy();
    const elsewhere = findInOtherRosters((await otherRostersOf(deps.store)) ?? [], cpf);
    if (!elsewhere) return { refusal: 'notInAnyUnit' };
    const { companiesList } = deps.store.getState().global;
    return {
      employee: elsewhere.employee,
      rules: elsewhere.roster.journeyRules ?? [],
      company: companiesList.find((company) => companyId(company) === elsewhere.roster.companyId),
      companyId: elsewhere.roster.companyId,
    };
  }
  return { refusal: 'notFound' };
}

/** Starts watching a promise at once and hands back a function that yields its outcome later. */
function settled<T>(promise: Promise<T>): () => Promise<T> {
  promise.catch(() => {});
  return () => promise;
}
