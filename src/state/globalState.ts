import type { Company, Employee, JourneyRule } from './serviceRecords';
import type { CompanyRoster, PointRecord } from './pointRecords';

/** Everything the terminal keeps, fields in the order in which they are saved. */
export interface GlobalState {
  /** Salted digest of the manager's password (PHC text); empty while nobody is signed in. */
  readonly password: string;
  readonly email: string;
  readonly employeesList: readonly Employee[];
  readonly companiesList: readonly Company[];
  readonly journeyRulesList: readonly JourneyRule[];
  readonly selectedCompanyId: string;
  readonly userId: string;
  readonly points: readonly PointRecord[];
  readonly synchingPoints: boolean;
  /** Local day ("yyyy-MM-dd") of the last pruning; a full timestamp until the first one. */
  readonly lastHistoryCacheVerification: string;
  readonly errors: readonly string[];
  readonly developerMode: boolean;
  readonly otherCompaniesWithEmployees: readonly CompanyRoster[];
}

export const GLOBAL_STATE_FIELDS = [
  'password',
  'email',
  'employeesList',
  'companiesList',
  'journeyRulesList',
  'selectedCompanyId',
  'userId',
  'points',
  'synchingPoints',
  'lastHistoryCacheVerification',
  'errors',
  'developerMode',
  'otherCompaniesWithEmployees',
] as const satisfies readonly (keyof GlobalState)[];

/** The state of a first start; `nowIso` is the moment of start. */
export function initialGlobalState(nowIso: string): GlobalState {
  return {
    password: '',
    email: '',
    employeesList: [],
    companiesList: [],
    journeyRulesList: [],
    selectedCompanyId: '',
    userId: '',
    points: [],
    synchingPoints: false,
    lastHistoryCacheVerification: nowIso,
    errors: [],
    developerMode: false,
    otherCompaniesWithEmployees: [],
  };
}
