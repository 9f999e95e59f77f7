import type { UnknownAction } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/ports/clock';
import type { DeviceFacts } from '../../platform/ports/deviceFacts';
import type { DeviceSettings } from '../../platform/ports/deviceSettings';
import type { Location } from '../../platform/ports/location';
import type { PhotoStore } from '../../platform/ports/photoStore';
import type { Uuid } from '../../platform/ports/uuid';
import type { NoticeType } from '../../shell/notices';
import { addErrorList, addPoint } from '../../state/globalSlice';
import type { GlobalState } from '../../state/globalState';
import { employeesListOf, otherRostersOf } from '../../state/lateRosters';
import { buildPointRecord, type PointRecord } from '../../state/pointRecords';
import {
  companyAllowsAutomaticIdentification,
  companyId,
  employeeCpf,
  type Company,
  type Employee,
  type JourneyRule,
} from '../../state/serviceRecords';
import { fenceSettingsOf, findJourneyRule } from '../../state/serviceRecords';
import { removeLettersAndSymbols } from './cpf';
import { getDeviceInfo, verifyAutomaticTimeDevice } from './deviceChecks';
import { failureLogEntry } from './failureLogEntry';
import { checkIfIsInsideOfTheVirtualFence } from './fence';
import type { PointScreenModel } from './pointScreenModel';
import { isRepeatedPunch } from './repeatGuard';
import { findEmployeeByCpf, findInOtherRosters } from '../../state/rosterIndex';

export const REGISTRATION_TEXTS = {
  invalidCpf: 'CPF inválido',
  notInRoster: 'CPF não encontrado no quadro de colaboradores admitidos',
  notInAnyUnit: 'Colaborador não encontrado em nenhuma unidade da empresa',
  notFound: 'Colaborador não encontrado',
  repeated: 'Não se pode bater mais de um ponto em um intervalo de 2 minutos do mesmo colaborador',
  airplaneMode: 'Você deve estar com modo avião desativado para bater o ponto',
  noJourney: 'Não há jornada cadastrada',
  noPhoto: 'Erro ao tirar foto',
  failed: 'Erro ao registrar ponto',
} as const;

export const COUNTDOWN_STEP_MS = 1000;
export const RECEIPT_OPEN_MS = 15_000;
const CPF_DIGITS = 11;

export interface RegistrationStore {
  dispatch(action: UnknownAction): unknown;
  getState(): { global: GlobalState };
  subscribe(listener: () => void): () => void;
}

export interface RegistrationDeps {
  screen: PointScreenModel;
  alertToast(text: string, type: NoticeType): void;
  /** One photo with the front camera, kept in the photo store: its address, or undefined when none was taken. */
  takePhoto(): Promise<string | undefined>;
  store: RegistrationStore;
  /** Resolves once the latest state is durable; rejects when the write failed. */
  flush(): Promise<void>;
  clock: Clock;
  deviceFacts: DeviceFacts;
  deviceSettings: DeviceSettings;
  location: Location;
  photoStore: PhotoStore;
  uuid: Uuid;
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
 * Turns the CPF in the entry into a stored punch, or refuses with a notice. The entry is taken once, at the
 * start; the keypad stays live meanwhile. Only one registration runs at a time.
 */
export async function pressedRegisterPoint(deps: RegistrationDeps, startedByScan: boolean): Promise<void> {
  const { screen } = deps;
  const start = screen.get();
  if (start.loading || start.modalName !== undefined || start.counter > 0 || screen.registering) {
    screen.set({ textInput: '' });
    return;
  }
  screen.registering = true;
  const photo: { address?: string; stored: boolean } = { stored: false };
  try {
    await register(deps, start.textInput, startedByScan, photo);
  } catch (error) {
    refuseWithFailure(deps, error);
  } finally {
    screen.registering = false;
    // A photo that no punch refers to would never be sent nor pruned.
    if (photo.address !== undefined && !photo.stored) await deps.photoStore.delete(photo.address).catch(() => {});
  }
}

async function register(
  deps: RegistrationDeps,
  entry: string,
  startedByScan: boolean,
  photo: { address?: string; stored: boolean },
): Promise<void> {
  const { screen, store, clock } = deps;
  // An entry a refusal keeps stays in view for whoever was refused, but is no longer typing anyone may lengthen.
  // Digits typed since the start are someone else's and stay theirs.
  const keptEntry = () => ({ loading: false, entryHeld: screen.get().textInput === entry });
  const refuse = (text: string, patch: { clearEntry: boolean }) => {
    screen.set(patch.clearEntry ? { textInput: '', loading: false } : keptEntry());
    deps.alertToast(text, 'danger');
  };
  const refuseClock = () => screen.set({ ...keptEntry(), modalName: 'ActiveAutomaticFusoModalContent' });

  if (!(await verifyAutomaticTimeDevice(deps.deviceSettings))) {
    refuseClock();
    return;
  }

  const cpf = removeLettersAndSymbols(entry);
  if (cpf.length < CPF_DIGITS) {
    if (!startedByScan) refuse(REGISTRATION_TEXTS.invalidCpf, { clearEntry: true });
    else screen.set(keptEntry());
    return;
  }

  const found = await findEmployee(deps, cpf, refuse);
  if (!found) return;

  if (isRepeatedPunch(store.getState().global.points, employeeCpf(found.employee), clock.now())) {
    refuse(REGISTRATION_TEXTS.repeated, { clearEntry: false });
    return;
  }
  // Other platforms do not report airplane mode.
  if (deps.deviceFacts.systemName === 'android' && (await deps.deviceFacts.isAirplaneMode())) {
    refuse(REGISTRATION_TEXTS.airplaneMode, { clearEntry: false });
    return;
  }

  screen.set({ loading: true });
  const rule = findJourneyRule(found.employee, found.rules);
  if (!rule) {
    refuse(REGISTRATION_TEXTS.noJourney, { clearEntry: true });
    return;
  }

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
    screen.set({ counter });
    if (counter === 1) photo.address = await deps.takePhoto().catch(() => undefined);
    await wait(clock, COUNTDOWN_STEP_MS);
    // The screen has gone (the terminal signed out or bound to another unit): its countdown ends here.
    if (!screen.attached) return;
  }
  if (photo.address === undefined) {
    refuse(REGISTRATION_TEXTS.noPhoto, { clearEntry: false });
    return;
  }

  const [facts, position] = [await deviceInfo(), await fenceResult()];
  // A slow fix can outlast the screen; a punch stored now would land in a state that no longer serves it.
  if (!screen.attached) return;
  // The clock checked before the countdown dates nothing: it may have been set since. The check needs no request
  // (it weighs what the answers already received said), so the punch's own moment is checked too.
  const date = clock.now();
  if (!(await verifyAutomaticTimeDevice(deps.deviceSettings))) {
    refuseClock();
    return;
  }
  if (!screen.attached) return;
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
  // The receipt promises the punch is kept: it waits until the punch is on disk.
  await deps.flush();
  screen.showReceipt(record, clock, RECEIPT_OPEN_MS, { loading: false, textInput: '' });
}

/**
 * The employee in the terminal's own roster or, where the unit allows automatic identification, in the first
 * other unit's roster that holds the CPF. A punch found elsewhere goes under that unit and its rules, while the
 * terminal stays bound to its own unit. The saved rosters are read after the start: a search that comes before
 * the one it needs is in waits for it rather than refuse someone it holds.
 */
async function findEmployee(
  deps: RegistrationDeps,
  cpf: string,
  refuse: (text: string, patch: { clearEntry: boolean }) => void,
): Promise<Found | undefined> {
  const roster = await employeesListOf(deps.store);
  const state = deps.store.getState().global;
  const current = deps.screen.get().currentCompany;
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
  if (state.companiesList.length === 1 && !automatic) {
    refuse(REGISTRATION_TEXTS.notInRoster, { clearEntry: true });
    return undefined;
  }
  if (state.companiesList.length > 1 && automatic) {
    deps.screen.set({ loading: true });
    const elsewhere = findInOtherRosters((await otherRostersOf(deps.store)) ?? [], cpf);
    if (elsewhere) {
      const { companiesList } = deps.store.getState().global;
      return {
        employee: elsewhere.employee,
        rules: elsewhere.roster.journeyRules ?? [],
        company: companiesList.find((company) => companyId(company) === elsewhere.roster.companyId),
        companyId: elsewhere.roster.companyId,
      };
    }
    refuse(REGISTRATION_TEXTS.notInAnyUnit, { clearEntry: true });
    return undefined;
  }
  refuse(REGISTRATION_TEXTS.notFound, { clearEntry: true });
  return undefined;
}

function refuseWithFailure(deps: RegistrationDeps, error: unknown): void {
  deps.screen.set({ loading: false, textInput: '' });
  deps.alertToast(REGISTRATION_TEXTS.failed, 'danger');
  deps.store.dispatch(addErrorList(failureLogEntry(error)));
}

/** Starts watching a promise at once and hands back a function that yields its outcome later. */
function settled<T>(promise: Promise<T>): () => Promise<T> {
  promise.catch(() => {});
  return () => promise;
}
