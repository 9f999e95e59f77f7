import type { UnknownAction } from '@reduxjs/toolkit';

import type { Clipboard } from '../../platform/ports';
import { rosterOf, type Endpoints } from '../../service/endpoints';
import { durably } from '../../shell/durably';
import type { NoticeType } from '../../shell/notices';
import type { RouteName } from '../../shell/routes';
import { resetAll, setEmployeesList } from '../../state/globalSlice';
import type { GlobalState } from '../../state/globalState';
import { punchState, type PointRecord } from '../../state/pointRecords';
import { serialise } from '../../state/serialise';
import type { Employee } from '../../state/serviceRecords';
import { syncPointsNow, type SyncDeps, type SyncStore } from '../../sync';
import { SETTINGS_TEXTS } from './texts';

export type Notify = (text: string, type: NoticeType) => void;
export type Dispatch = (action: UnknownAction) => unknown;

/** Every stored punch, in store order, as one compact JSON array. */
export function pointsExport(points: readonly PointRecord[]): string {
  return serialise(points);
}

export async function copyPointsToClipboard(
  points: readonly PointRecord[],
  clipboard: Clipboard,
  notify: Notify,
): Promise<void> {
  try {
    await clipboard.setText(pointsExport(points));
  } catch {
    notify(SETTINGS_TEXTS.copyFailed, 'danger');
    return;
  }
  notify(SETTINGS_TEXTS.pointsCopied, 'success');
}

export interface EmployeesRefreshDeps {
  endpoints: Pick<Endpoints, 'getEmployees'>;
  getState: () => Pick<GlobalState, 'userId' | 'selectedCompanyId'>;
  dispatch: Dispatch;
  notify: Notify;
  /** Told `true` when a request leaves and `false` when its answer has been handled. */
  setBusy: (busy: boolean) => void;
}

/**
 * Refreshes the served unit's roster. An answer that arrives after the terminal was bound to another unit (or
 * signed out) is dropped: storing it would give the new unit the old unit's employees.
 */
export async function getEmployees(deps: EmployeesRefreshDeps): Promise<void> {
  const { endpoints, getState, dispatch, notify, setBusy } = deps;
  const { userId, selectedCompanyId } = getState();
  setBusy(true);
  let employees: Employee[] | undefined;
  try {
    const roster = await rosterOf(endpoints, userId, selectedCompanyId);
    employees = roster.kind === 'roster' ? roster.employees : undefined;
  } catch {
    employees = undefined;
  }
  const now = getState();
  const stale = now.userId !== userId || now.selectedCompanyId !== selectedCompanyId;
  if (!stale && employees !== undefined) dispatch(setEmployeesList(employees));
  setBusy(false);
  if (stale) return;
  if (employees === undefined) notify(SETTINGS_TEXTS.employeesFailed, 'danger');
  else notify(SETTINGS_TEXTS.employeesSynced, 'success');
}

export interface ManualSyncDeps {
  store: SyncStore;
  sync: SyncDeps;
  notify: Notify;
}

/**
 * The manual run. When the flag says a run is under way, the manager is told it starts over, and a new run starts
 * beside the old one, which nothing stops: the process-wide guard keeps the two from posting the same punch, and the
 * flag comes down once the last of them has ended.
 */
export async function synch({ store, sync, notify }: ManualSyncDeps): Promise<void> {
  let online: boolean;
  try {
    online = await sync.verifyConnection();
  } catch {
    online = false;
  }
  if (!online) {
    notify(SETTINGS_TEXTS.offline, 'danger');
    return;
  }
  const { points, synchingPoints } = store.getState().global;
  if (points.every((record) => record.pointSynced)) {
    notify(SETTINGS_TEXTS.allSynced, 'success');
    return;
  }
  if (!synchingPoints) {
    await syncPointsNow(store, sync);
    return;
  }
  notify(SETTINGS_TEXTS.syncCancelled, 'warning');
  await syncPointsNow(store, sync);
  notify(SETTINGS_TEXTS.syncRestarted, 'success');
}

export interface LogoutDeps {
  dispatch: Dispatch;
  navigate: (route: RouteName) => void;
  nowMs: number;
  points: readonly PointRecord[];
  notify: Notify;
  /** Resolves once the latest state is durable. */
  flush: () => Promise<void>;
}

/**
 * Signing out resets the whole terminal, punches included. A punch that has not reached the service (or whose
 * photo has not) would be lost with it, so the terminal stays signed in until it has been sent; "Resetar pontos"
 * in developer mode remains the deliberate way to discard punches. The login shows only once the reset is on
 * disk: a restart after a login on show must not find the manager still signed in.
 */
export async function logout({ dispatch, navigate, nowMs, points, notify, flush }: LogoutDeps): Promise<void> {
  if (points.some((record) => punchState(record) !== 'synchronised')) {
    notify(SETTINGS_TEXTS.unsentPunches, 'danger');
    return;
  }
  dispatch(resetAll(nowMs));
  if (await durably(flush, notify)) navigate('Login');
}

/** Changes the state and says it is done once the change is on disk. */
export async function dispatchDurably(
  action: UnknownAction,
  done: string,
  { dispatch, notify, flush }: Pick<LogoutDeps, 'dispatch' | 'notify' | 'flush'>,
): Promise<void> {
  dispatch(action);
  if (await durably(flush, notify)) notify(done, 'success');
}
