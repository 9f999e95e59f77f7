import { journeyRulesOf, rosterOf, type Endpoints } from './endpoints';
import type { Employee, JourneyRule } from '../state/serviceRecords';

export type UnitLoadEndpoints = Pick<Endpoints, 'getEmployees' | 'getJourneyRulesJobtitlesShiftsFromCompany'>;

export interface UnitLoad {
  /** Absent when the service holds no "journeys" group for the unit. */
  journeyRules: JourneyRule[] | undefined;
  /** The active employees, in the service's order. */
  employees: Employee[];
}

/** A roster or journey-rules answer the terminal cannot use. */
export class UnitLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnitLoadError';
  }
}

/** The load was overtaken by a newer one while its answer was on the way. */
export class UnitLoadSuperseded extends Error {
  constructor() {
    super('unit load superseded');
    this.name = 'UnitLoadSuperseded';
  }
}

/**
 * Loads one unit's active employees and journey rules. The journey rules are asked for even after an absent
 * roster answer, which `onAbsentRoster` hears about before the load fails. Once `stillWanted` says no, the load
 * sends nothing more.
 */
export async function fetchCompanyEmployeesAndRules(
  endpoints: UnitLoadEndpoints,
  userId: string,
  companyId: string,
  onAbsentRoster: () => void,
  stillWanted: () => boolean = () => true,
): Promise<UnitLoad> {
  const roster = await rosterOf(endpoints, userId, companyId);
  if (!stillWanted()) throw new UnitLoadSuperseded();
  if (roster.kind === 'noList' && roster.absent) onAbsentRoster();
  const rules = await journeyRulesOf(endpoints, companyId);
  if (rules.kind === 'notList') throw new UnitLoadError(`journey rules of ${companyId}: the answer is not a list`);
  if (roster.kind === 'noList') throw new UnitLoadError(`roster of ${companyId}: the answer holds no list`);
  return { journeyRules: rules.journeyRules, employees: roster.employees };
}
