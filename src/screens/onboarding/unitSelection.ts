import { fetchCompanyEmployeesAndRules, type UnitLoadEndpoints } from '../../service/unitLoad';
import {
  addOneOtherCompanyWithEmployees,
  setEmployeesList,
  setJourneyRulesList,
  setSelectedCompanyId,
} from '../../state/globalSlice';
import type { GlobalState } from '../../state/globalState';
import { buildCompanyRoster } from '../../state/pointRecords';
import { companyId as companyIdOf, companyName } from '../../state/serviceRecords';
import { SAVE_FAILED_TEXT } from '../../shell/durably';
import type { Dispatch, Navigate, Notify } from './collaborators';
import { SELECT_COMPANY_TEXTS } from './texts';

export interface UnitSelectionDeps {
  endpoints: UnitLoadEndpoints;
  dispatch: Dispatch;
  getState: () => Pick<GlobalState, 'userId' | 'companiesList'>;
  notify: Notify;
  navigate: Navigate;
  /** The `companyId` of the unit whose load is under way; the empty text for none. */
  setBusyUnit: (companyId: string) => void;
  /** Resolves once the latest state is durable. */
  flush: () => Promise<void>;
}

export interface UnitSelection {
  goToPermissionScreen(companyId: string): Promise<void>;
  /** Whether a load still sends requests, a superseded one included. */
  loading(): boolean;
  /** Calls `listener` each time a load has ended, however it ended; answers the unsubscription. */
  onLoadEnded(listener: () => void): () => void;
}

/**
 * Binds the terminal to the pressed unit and loads the rosters of the account's other units, one request at a
 * time, and moves on to the permission gate once all of it is on disk. A press while a load is under way supersedes it: the older load stops at its next answer, dispatching
 * and saying nothing more, so the terminal always ends bound to the unit pressed last.
 */
export function createUnitSelection(deps: UnitSelectionDeps): UnitSelection {
  const { endpoints, dispatch, notify, navigate, setBusyUnit } = deps;
  let latestLoad = 0;
  let running = 0;
  const loadListeners = new Set<() => void>();

  async function goToPermissionScreen(companyId: string): Promise<void> {
    running += 1;
    try {
      await bindUnit(companyId);
    } finally {
      running -= 1;
      for (const listener of [...loadListeners]) listener();
    }
  }

  async function bindUnit(companyId: string): Promise<void> {
    const load = ++latestLoad;
    const superseded = () => load !== latestLoad;
    const wanted = () => !superseded();
    const { userId, companiesList } = deps.getState();
    const fail = () => {
      if (superseded()) return;
      setBusyUnit('');
      notify(SELECT_COMPANY_TEXTS.loadFailed, 'danger');
    };

    setBusyUnit(companyId);
    try {
      const pressed = await fetchCompanyEmployeesAndRules(endpoints, userId, companyId, fail, wanted);
      if (superseded()) return;
      // The served unit's journey rules are always a list; an absent group means no rule is found.
      dispatch(setJourneyRulesList(pressed.journeyRules ?? []));
      dispatch(setEmployeesList(pressed.employees));
      dispatch(setSelectedCompanyId(companyId));
      for (const unit of companiesList) {
        const otherId = companyIdOf(unit);
        if (otherId === companyId) continue;
        const other = await fetchCompanyEmployeesAndRules(endpoints, userId, otherId, fail, wanted);
        if (superseded()) return;
        dispatch(
          addOneOtherCompanyWithEmployees(
            buildCompanyRoster(otherId, companyName(unit), other.employees, other.journeyRules),
          ),
        );
      }
    } catch {
      fail();
      return;
    }
    // The unit is kept only once it is on disk: a restart on the permission gate must find it bound, rosters and
    // all. The card keeps turning meanwhile, and a press on another card still supersedes this load.
    let saved: boolean;
    try {
      await deps.flush();
      saved = true;
    } catch {
      saved = false;
    }
    if (superseded()) return;
    setBusyUnit('');
    if (saved) navigate('Permission');
    else notify(SAVE_FAILED_TEXT, 'danger');
  }

  return {
    goToPermissionScreen,
    loading: () => running > 0,
    onLoadEnded(listener) {
      loadListeners.add(listener);
      return () => void loadListeners.delete(listener);
    },
  };
}
