import { freeze, type Action } from '@reduxjs/toolkit';

import type { Clock } from '../platform/ports/clock';
import type { Log } from '../platform/ports/log';
import { addErrorList } from './globalSlice';
import type { GlobalState } from './globalState';
import {
  employeesBeingRead,
  OTHER_ROSTERS_BEING_READ,
  otherRostersBeingRead,
  withSavedEmployees,
  withSavedOtherRosters,
} from './lateRosters';
import type { StatePersistence } from './persistence/statePersistence';
import type { CompanyRoster } from './pointRecords';
import { rosterIndexOf } from './rosterIndex';
import type { Employee } from './serviceRecords';
import type { StateStore } from './stateStore';

/** The diagnostic line that says the saved rosters are in, frozen, indexed by CPF and ready to be searched. */
export const ROSTERS_IN_LINE = '[STATE]: the saved rosters are in';

/**
 * Employees frozen in one task: the read runs after the first screen is drawn, while keys may be pressed, and a
 * key waits for no more than one batch (5 to 15 ms in Chromium) or the parse of one record.
 */
const FREEZE_BATCH = 4_000;

const ROSTERS_READ = 'persistence/rostersRead';
interface RostersReadAction extends Action<typeof ROSTERS_READ> {
  payload: { employees?: readonly Employee[]; others?: readonly CompanyRoster[] };
}
export const isRostersRead = (action: Action): action is RostersReadAction => action.type === ROSTERS_READ;
const rostersRead = (payload: RostersReadAction['payload']): RostersReadAction => ({ type: ROSTERS_READ, payload });

/** The state once saved rosters are read: not one of the 17 actions; frozen as the versions the reducers make are. */
export function withRostersRead(state: GlobalState, { payload }: RostersReadAction): GlobalState {
  const employeesList = payload.employees
    ? withSavedEmployees(state.employeesList, payload.employees)
    : state.employeesList;
  const others = payload.others
    ? freeze(withSavedOtherRosters(state.otherCompaniesWithEmployees, payload.others))
    : state.otherCompaniesWithEmployees;
  if (employeesList === state.employeesList && others === state.otherCompaniesWithEmployees) return state;
  return freeze({ ...state, employeesList, otherCompaniesWithEmployees: others });
}

/**
 * Reads the saved rosters that the start left on disk into the store: the served one first, in as soon as it is
 * read, then the other units' together. Each is frozen whole and indexed by CPF before it joins the state, so the
 * first search pays for neither. Other units' rosters that a logout dropped meanwhile stay out: they were the
 * account signed out.
 */
export function createSavedRostersReader(deps: {
  store: StateStore;
  persistence: Pick<StatePersistence, 'restoreServedRoster' | 'restoreOtherRosters'>;
  clock: Clock;
  log: Log;
  /** Whether to say, in a diagnostic line, when they are in. */
  announce: boolean;
}) {
  const { store, persistence, clock, log } = deps;
  const late = { unread: false, othersDropped: false };
  let reading: Promise<void> | undefined;
  const nextTask = () => new Promise<void>((resolve) => clock.setTimeout(resolve, 0));

  async function prepare(employees: readonly Employee[]): Promise<void> {
    // A roster of one batch is frozen in the task that read it; a larger one from the next task on, apart from the
    // parse of its record, which is long enough alone.
    const batched = employees.length > FREEZE_BATCH;
    for (let start = 0; start < employees.length; start += FREEZE_BATCH) {
      if (batched) await nextTask();
      for (const employee of employees.slice(start, start + FREEZE_BATCH)) freeze(employee, true);
    }
    freeze(employees);
    rosterIndexOf(employees);
  }

  /** Reads one part; a failure is logged and reads as nothing, so no placeholder is ever left standing. */
  async function readPart<T>(read: () => Promise<{ read?: T; errorEntries: string[] }>) {
    try {
      return await read();
    } catch (error) {
      log.error(`[STATE]: reading the saved rosters failed (${String(error)})`);
      return { read: undefined, errorEntries: [] };
    }
  }

  async function readAll(): Promise<void> {
    const served = await readPart(async () => {
      const part = await persistence.restoreServedRoster();
      if (part.read) await prepare(part.read);
      return part;
    });
    if (employeesBeingRead(store.getState().global)) store.dispatch(rostersRead({ employees: served.read ?? [] }));

    const others = await readPart(async () => {
      const part = await persistence.restoreOtherRosters();
      for (const roster of part.read ?? []) {
        await prepare(roster.employees);
        freeze(roster, true);
      }
      return part;
    });
    late.unread = false;
    const held = otherRostersBeingRead(store.getState().global) ? [] : undefined;
    if (!late.othersDropped) store.dispatch(rostersRead({ others: others.read ?? held }));
    for (const entry of [...served.errorEntries, ...others.errorEntries]) store.dispatch(addErrorList(entry));
    if (deps.announce) {
      const units = others.read ?? [];
      const count = units.reduce((sum, roster) => sum + roster.employees.length, 0);
      log.info(`${ROSTERS_IN_LINE}: ${units.length} other units, ${count} of their employees`);
    }
  }

  return {
    /** Told of the restored state. */
    restored(state: GlobalState): void {
      late.unread = employeesBeingRead(state) || otherRostersBeingRead(state);
    },
    /** Told of every later version. */
    saw(state: GlobalState): void {
      // Only a logout empties the list while the saved one is read.
      const list = state.otherCompaniesWithEmployees;
      if (late.unread && list !== OTHER_ROSTERS_BEING_READ && list.length === 0) late.othersDropped = true;
    },
    /** Settles once they are in; reads them once, however often it is called. */
    read(): Promise<void> {
      reading ??= late.unread ? readAll() : Promise.resolve();
      return reading;
    },
  };
}
