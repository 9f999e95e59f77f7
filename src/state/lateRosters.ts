import type { GlobalState } from './globalState';
import type { CompanyRoster } from './pointRecords';
import type { Employee } from './serviceRecords';
import type { WatchedStateStore } from './stateStore';

/*
 * The saved rosters are read after the first screen is drawn, which needs none of them: until then
 * `employeesList` and `otherCompaniesWithEmployees` hold these placeholders. They are told apart by identity;
 * every action that changes either field leaves a list of its own in its place.
 */
export const EMPLOYEES_BEING_READ: readonly Employee[] = Object.freeze([]);
export const OTHER_ROSTERS_BEING_READ: readonly CompanyRoster[] = Object.freeze([]);

export const employeesBeingRead = (state: GlobalState): boolean => state.employeesList === EMPLOYEES_BEING_READ;
export const otherRostersBeingRead = (state: GlobalState): boolean =>
  state.otherCompaniesWithEmployees === OTHER_ROSTERS_BEING_READ;

/** What waiting on a roster being read needs of the store: its state and its changes. */
type WatchedStore = Pick<WatchedStateStore, 'getState' | 'subscribe'>;

/** What `pick` takes from the state once `reading` says no more: at once when it is in, else when its read ends. */
function once<T>(store: WatchedStore, reading: (state: GlobalState) => boolean, pick: (state: GlobalState) => T) {
  const held = () => store.getState().global;
  if (!reading(held())) return Promise.resolve(pick(held()));
  return new Promise<T>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (reading(held())) return;
      unsubscribe();
      resolve(pick(held()));
    });
  });
}

/** The served unit's roster, once it is in. */
export const employeesListOf = (store: WatchedStore): Promise<readonly Employee[]> =>
  once(store, employeesBeingRead, (state) => state.employeesList);

/** The other units' rosters, once they are in. */
export const otherRostersOf = (store: WatchedStore): Promise<readonly CompanyRoster[]> =>
  once(store, otherRostersBeingRead, (state) => state.otherCompaniesWithEmployees);

/**
 * The served roster once the saved one is read: a roster that took the placeholder's place meanwhile (a unit
 * chosen, the roster refreshed, a logout) is the newer one and stays.
 */
export const withSavedEmployees = (current: readonly Employee[], saved: readonly Employee[]): readonly Employee[] =>
  current === EMPLOYEES_BEING_READ ? saved : current;

/**
 * The other units' rosters once the saved ones are read. Left alone, they take the placeholder's place; rosters a
 * unit selection added meanwhile go over them as `addOneOtherCompanyWithEmployees` would have put them had the
 * saved ones been in already: a unit's newer roster replaces its saved one in place, a unit not held is appended.
 */
export function withSavedOtherRosters(
  current: readonly CompanyRoster[],
  saved: readonly CompanyRoster[],
): readonly CompanyRoster[] {
  if (current === OTHER_ROSTERS_BEING_READ) return saved;
  let merged = saved;
  for (const roster of current) {
    const at = merged.findIndex((held) => held.companyId === roster.companyId);
    merged = at < 0 ? [...merged, roster] : merged.map((held, index) => (index === at ? roster : held));
  }
  return merged;
}
