import { createSlice, isDraft, original, type Draft, type PayloadAction } from '@reduxjs/toolkit';
import { lightFormat } from 'date-fns/lightFormat';

import { FORMAT_DATE_CACHE_HISTORY } from './constants';
import { appendToErrorLog } from './errorLog';
import { initialGlobalState, type GlobalState } from './globalState';
import type { PasswordDigest } from './passwordDigest';
import { withSyncResult, type CompanyRoster, type PointRecord } from './pointRecords';
import { prunePoints } from './pruning';
import type { Company, Employee, JourneyRule } from './serviceRecords';

export type { GlobalState } from './globalState';
export { initialGlobalState } from './globalState';

export interface SetUserPayload {
  email: string;
  /**
   * The salted digest of the password as typed, made by the `PasswordHasher` before the dispatch (it takes a
   * native derivation that answers later); the password text itself never reaches the store.
   */
  password: PasswordDigest;
  companies: readonly Company[];
  userId: string;
}

export interface SynchedPointPayload {
  /** Reference of the uploaded photo; empty when the upload failed, absent when it answered none. */
  urlPicture?: string;
  idPoint?: string;
  localIdPoint: string;
}

/** A moment given to the action creators that need "now"; the current time when left out. */
export type Moment = Date | number;
const momentOf = (at: Moment | undefined): Date => (at === undefined ? new Date() : new Date(at));

type State = GlobalState;

/**
 * The reducers build the next version by hand from the plain previous one, sharing what they leave alone. Reading
 * through immer's draft instead would wrap every record of a list of thousands in a proxy on each action.
 */
const onVersion =
  <Rest extends unknown[]>(reduce: (state: State, ...rest: Rest) => State) =>
  (state: State, ...rest: Rest): State =>
    reduce(isDraft(state) ? original(state as Draft<State>) : state, ...rest);

/*
 * The reducers are pure: whatever needs randomness or the clock ("now" of a reset, today's day text of the
 * pruning) is worked out in the action's `prepare` and travels in the payload; the password digest, which takes
 * longer than an action may, is made by the caller.
 */
export const globalSlice = createSlice({
  name: 'global',
  initialState: (): State => initialGlobalState(new Date().toISOString()),
  reducers: {
    setUser: onVersion(
      (state: State, action: PayloadAction<SetUserPayload>): State => ({
        ...state,
        email: action.payload.email,
        password: action.payload.password,
        companiesList: action.payload.companies,
        userId: action.payload.userId,
      }),
    ),
    setEmployeesList: onVersion(
      (state: State, action: PayloadAction<readonly Employee[]>): State => ({
        ...state,
        employeesList: action.payload,
      }),
    ),
    setSelectedCompanyId: onVersion(
      (state: State, action: PayloadAction<string>): State => ({
        ...state,
        selectedCompanyId: action.payload,
      }),
    ),
    setJourneyRulesList: onVersion(
      (state: State, action: PayloadAction<readonly JourneyRule[]>): State => ({
        ...state,
        journeyRulesList: action.payload,
      }),
    ),
    /** A roster of a unit already held replaces the old one in place, so stale rosters never win the search. */
    addOneOtherCompanyWithEmployees: onVersion((state: State, action: PayloadAction<CompanyRoster>): State => {
      const rosters = state.otherCompaniesWithEmployees ?? [];
      const roster = action.payload;
      const at = rosters.findIndex((held) => held.companyId === roster.companyId);
      return {
        ...state,
        otherCompaniesWithEmployees:
          at < 0 ? [...rosters, roster] : rosters.map((held, index) => (index === at ? roster : held)),
      };
    }),
    addPoint: onVersion(
      (state: State, action: PayloadAction<PointRecord>): State => ({
        ...state,
        points: [...state.points, action.payload],
      }),
    ),
    synchedPoint: onVersion((state: State, action: PayloadAction<SynchedPointPayload>): State => {
      const { urlPicture, idPoint, localIdPoint } = action.payload;
      if (!state.points.some((record) => record.localUid === localIdPoint)) return state;
      return {
        ...state,
        points: state.points.map((record) =>
          record.localUid !== localIdPoint
            ? record
            : {
                ...record,
                point: withSyncResult(record.point, urlPicture, idPoint),
                pointSynced: true,
                picturePointSynced: typeof urlPicture === 'string' && urlPicture !== '',
              },
        ),
      };
    }),
    // A flag already in place leaves the version as it is, so a run raising it before each punch writes nothing.
    startSyncPointsLoading: onVersion(
      (state: State): State => (state.synchingPoints ? state : { ...state, synchingPoints: true }),
    ),
    stopSyncPointsLoading: onVersion(
      (state: State): State => (state.synchingPoints ? { ...state, synchingPoints: false } : state),
    ),
    removePointByLocalId: onVersion((state: State, action: PayloadAction<string>): State => {
      if (!state.points.some((record) => record.localUid === action.payload)) return state;
      return { ...state, points: state.points.filter((record) => record.localUid !== action.payload) };
    }),
    resetPoints: onVersion((state: State): State => ({ ...state, points: [], errors: [] })),
    /** Logout. The rosters of the account's other units go too, so they never serve the next account. */
    resetAll: {
      reducer: onVersion(
        (state: State, action: PayloadAction<{ nowIso: string }>): State => ({
          ...initialGlobalState(action.payload.nowIso),
          journeyRulesList: state.journeyRulesList,
        }),
      ),
      prepare: (at?: Moment) => ({ payload: { nowIso: momentOf(at).toISOString() } }),
    },
    updateLastHistoryCacheVerification: {
      reducer: onVersion((state: State, action: PayloadAction<{ today: string }>): State => {
        const points = prunePoints(state.points);
        return { ...state, lastHistoryCacheVerification: action.payload.today, points };
      }),
      prepare: (at?: Moment) => ({ payload: { today: lightFormat(momentOf(at), FORMAT_DATE_CACHE_HISTORY) } }),
    },
    /** Appended within the log's bound: the oldest entries make room, and the log's first line counts them. */
    addErrorList: onVersion(
      (state: State, action: PayloadAction<string>): State => ({
        ...state,
        errors: appendToErrorLog(state.errors, action.payload),
      }),
    ),
    activeDeveloperMode: onVersion((state: State): State => ({ ...state, developerMode: true })),
    disableDeveloperMode: onVersion((state: State): State => ({ ...state, developerMode: false })),
    resetLogs: onVersion((state: State): State => ({ ...state, errors: [] })),
  },
});

export const {
  setUser,
  setEmployeesList,
  setSelectedCompanyId,
  setJourneyRulesList,
  addOneOtherCompanyWithEmployees,
  addPoint,
  synchedPoint,
  startSyncPointsLoading,
  stopSyncPointsLoading,
  removePointByLocalId,
  resetPoints,
  resetAll,
  updateLastHistoryCacheVerification,
  addErrorList,
  activeDeveloperMode,
  disableDeveloperMode,
  resetLogs,
} = globalSlice.actions;

export const globalReducer = globalSlice.reducer;
