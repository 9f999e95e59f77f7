import type { Clock, TimerHandle } from '../platform/ports/clock';
import type { Log } from '../platform/ports/log';
import { unitsOfUser, type Endpoints } from '../service/endpoints';
import { addOneOtherCompanyWithEmployees, setEmployeesList, setJourneyRulesList, setUser } from '../state/globalSlice';
import type { GlobalState } from '../state/globalState';
import { employeesBeingRead, employeesListOf, otherRostersBeingRead, otherRostersOf } from '../state/lateRosters';
import type { PasswordDigest } from '../state/passwordDigest';
import { buildCompanyRoster } from '../state/pointRecords';
import { companyId, companyName, type Company } from '../state/serviceRecords';
import { fetchCompanyEmployeesAndRules, type UnitLoadEndpoints } from '../service/unitLoad';
import type { WatchedStateStore } from '../state/stateStore';

/** Looks again this long after a try that found the terminal offline or the service failing, as the sync tick does. */
export const ROSTER_REPAIR_RETRY_MS = 10_000;

export interface RosterRepairDeps {
  store: WatchedStateStore;
  endpoints: UnitLoadEndpoints & Pick<Endpoints, 'getJobsFromUser'>;
  verifyConnection(): Promise<boolean>;
  clock: Clock;
  log: Log;
  /** Told the served unit once its records are back. */
  onRepaired(unit: Company): void;
}

const servedUnit = (state: GlobalState) =>
  state.companiesList.find((unit) => companyId(unit) === state.selectedCompanyId);

/**
 * Whether the saved records of the served unit were lost: a terminal bound to a unit whose units list does not
 * hold it, whose roster is empty, or that lacks the roster of another of its units. Each comes of a roster record
 * that could not be read (the units and rules, the served roster or another unit's: it is set aside, and what it
 * held starts empty); a roster that is really empty is loaded again once, to no harm. A roster still being read
 * is not lost.
 */
export function rostersNeedRepair(state: GlobalState): boolean {
  if (state.userId === '' || state.selectedCompanyId === '') return false;
  if (servedUnit(state) === undefined) return true;
  if (!employeesBeingRead(state) && state.employeesList.length === 0) return true;
  if (otherRostersBeingRead(state)) return false;
  const held = new Set(state.otherCompaniesWithEmployees.map((roster) => roster.companyId));
  return state.companiesList.some((unit) => companyId(unit) !== state.selectedCompanyId && !held.has(companyId(unit)));
}

/**
 * Loads again what the roster record held, as sign-in and unit selection loaded it: the account's units when the
 * served one is missing from them, the served unit's roster and journey rules, and the rosters of the other units
 * that are not held. Answers whether the records are back. Nothing is stored once the terminal has been signed out
 * or bound to another unit meanwhile.
 */
export async function repairRosters(deps: RosterRepairDeps): Promise<boolean> {
  const { store, endpoints } = deps;
  const start = store.getState().global;
  const { userId, selectedCompanyId } = start;
  const stillBound = () => {
    const now = store.getState().global;
    return now.userId === userId && now.selectedCompanyId === selectedCompanyId;
  };

  let units = start.companiesList;
  if (servedUnit(start) === undefined) {
    const listed = await unitsOfUser(endpoints, userId);
    if (!stillBound()) return false;
    if (!listed?.some((unit) => companyId(unit) === selectedCompanyId)) {
      deps.log.warn(`[ROSTERS]: the account's units do not hold the served unit ${selectedCompanyId}`);
      return false;
    }
    units = listed;
    const { email, password } = store.getState().global;
    store.dispatch(setUser({ email, password: password as PasswordDigest, companies: units, userId }));
  }

  const served = await fetchCompanyEmployeesAndRules(endpoints, userId, selectedCompanyId, () => {}, stillBound);
  if (!stillBound()) return false;
  store.dispatch(setJourneyRulesList(served.journeyRules ?? []));
  store.dispatch(setEmployeesList(served.employees));

  const held = new Set((store.getState().global.otherCompaniesWithEmployees ?? []).map((roster) => roster.companyId));
  for (const unit of units) {
    const otherId = companyId(unit);
    if (otherId === selectedCompanyId || held.has(otherId)) continue;
    const other = await fetchCompanyEmployeesAndRules(endpoints, userId, otherId, () => {}, stillBound);
    if (!stillBound()) return false;
    store.dispatch(
      addOneOtherCompanyWithEmployees(
        buildCompanyRoster(otherId, companyName(unit), other.employees, other.journeyRules),
      ),
    );
  }
  const unit = servedUnit(store.getState().global);
  if (unit) deps.onRepaired(unit);
  return true;
}

/**
 * While the served unit's records are missing, tries to load them again: at once and, until a try succeeds, each
 * time the retry period has passed, when the terminal is online. One try at a time. Answers its stop.
 */
export function startRosterRepair(deps: RosterRepairDeps): () => void {
  let stopped = false;
  let trying = false;
  let timer: TimerHandle | undefined;
  const again = () => {
    if (!stopped) timer = deps.clock.setTimeout(tryOnce, ROSTER_REPAIR_RETRY_MS);
  };
  async function tryOnce() {
    timer = undefined;
    if (stopped || trying || !rostersNeedRepair(deps.store.getState().global)) return;
    trying = true;
    let repaired = false;
    try {
      if (await deps.verifyConnection()) {
        repaired = await repairRosters(deps);
        if (repaired) deps.log.info("[ROSTERS]: the served unit's records were loaded again from the service");
      }
    } catch (error) {
      deps.log.warn(`[ROSTERS]: loading the served unit's records again failed (${String(error)})`);
    } finally {
      trying = false;
    }
    if (!repaired) again();
  }
  // The saved rosters are read after the first frame: whether they were lost is known once they are in.
  void Promise.all([employeesListOf(deps.store), otherRostersOf(deps.store)]).then(tryOnce);
  return () => {
    stopped = true;
    if (timer !== undefined) deps.clock.clearTimeout(timer);
  };
}
