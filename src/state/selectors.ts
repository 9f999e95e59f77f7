import { isAwaitingSync } from './pointRecords';
import type { RootState } from './store';

/** Punches in the states Pending and Photo pending: what the pending badge counts. */
export const selectAwaitingSyncCount = (state: RootState) => state.global.points.filter(isAwaitingSync).length;
export const selectSelectedCompany = (state: RootState) =>
  state.global.companiesList.find((company) => company.companyId === state.global.selectedCompanyId);
