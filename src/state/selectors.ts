import { isAwaitingSync, type PointRecord } from './pointRecords';
import type { RootState } from './store';

/** Counts of a points list, kept by identity: every dispatch runs the selector, few change the list. */
const awaitingCounts = new WeakMap<readonly PointRecord[], number>();

/** Punches in the states Pending and Photo pending: what the pending badge counts. */
export function selectAwaitingSyncCount(state: RootState): number {
  const { points } = state.global;
  let count = awaitingCounts.get(points);
  if (count === undefined) awaitingCounts.set(points, (count = points.filter(isAwaitingSync).length));
  return count;
}
export const selectSelectedCompany = (state: RootState) =>
  state.global.companiesList.find((company) => company.companyId === state.global.selectedCompanyId);
