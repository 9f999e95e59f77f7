import {
  isJsonObject,
  readFlag,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from './json';
import type { GeoPoint } from './geoPoint';

/*
 * Records that come from the service are held whole, exactly as received (every field, in the order sent),
 * so they are written back unchanged. The system reads the few fields it needs through these readers,
 * which apply the values that absent fields count as.
 */

/** One unit (branch) of the manager's account. */
export type Company = JsonObject;
/** One active employee of a unit. */
export type Employee = JsonObject;
/** One allocation of an employee, naming a journey rule. */
export type Allocation = JsonObject;
/** A working-journey rule of a unit. */
export type JourneyRule = JsonObject;

export const companyId = (company: Company): string => readText(company, 'companyId');
export const companyName = (company: Company | undefined): string => readText(company, 'name');
export const companyCnpj = (company: Company | undefined): string => readText(company, 'cnpj');
/** Shown as received, whatever JSON type the service uses. */
export const companyActiveEmployeeCounter = (company: Company): JsonValue | undefined => company.activeEmployeeCounter;
export const companyAllowsAutomaticIdentification = (company: Company | undefined): boolean =>
  readFlag(company, 'enableAutomaticBusinessUnityIdentificationOnColetivePoint');

export const employeeId = (employee: Employee): string => readText(employee, 'id');
export const employeeFirstName = (employee: Employee): string => readText(employee, 'firstName');
export const employeeLastName = (employee: Employee): string => readText(employee, 'lastName');
export const employeeCpf = (employee: Employee): string => readText(readObject(employee, 'documentation'), 'cpf');
export const employeeFullName = (employee: Employee): string =>
  `${employeeFirstName(employee)} ${employeeLastName(employee)}`;
export const employeeAllocations = (employee: Employee): Allocation[] =>
  readList(employee, 'allocations').filter(isJsonObject);

export const journeyRuleId = (rule: JourneyRule): string => readText(rule, 'id');

/**
 * The allocation in force: walking the list, a later allocation takes over unless the current choice was
 * admitted strictly later (dates compared as texts). So of equal dates the later element wins, and an absent
 * date never keeps the current choice.
 */
export function chooseAllocation(allocations: readonly Allocation[]): Allocation | undefined {
  let choice = allocations[0];
  for (const allocation of allocations.slice(1)) {
    const held = choice?.admissionDate;
    const next = allocation.admissionDate;
    const heldIsLater = typeof held === 'string' && typeof next === 'string' && held > next;
    if (!heldIsLater) choice = allocation;
  }
  return choice;
}

/** The last "/"-separated piece of the allocation's rule reference; undefined when it names no rule. */
export function journeyRuleIdOf(allocation: Allocation | undefined): string | undefined {
  const reference = allocation?.journeyRule;
  if (typeof reference !== 'string') return undefined;
  return reference.split('/').pop();
}

/** The employee's journey rule among the rules in force, or undefined when there is none. */
export function findJourneyRule(employee: Employee, rules: readonly JourneyRule[]): JourneyRule | undefined {
  const ruleId = journeyRuleIdOf(chooseAllocation(employeeAllocations(employee)));
  if (ruleId === undefined) return undefined;
  return rules.find((rule) => journeyRuleId(rule) === ruleId);
}

export interface FenceSettings {
  centre: Partial<GeoPoint> | undefined;
  limitMeters: number | undefined;
  /** The position is read when the rule fences the punch or merely asks for the position. */
  required: boolean;
}

/** A rule without `point` settings has all four absent. */
export function fenceSettingsOf(rule: JourneyRule): FenceSettings {
  const point: JsonObject | undefined = readObject(rule, 'point');
  const centre = readObject(point, 'locationVirtualFence');
  return {
    centre: centre && { latitude: readNumber(centre, 'latitude'), longitude: readNumber(centre, 'longitude') },
    limitMeters: readNumber(point, 'metersLimitVirtualFence'),
    required: readFlag(point, 'enableVirtualFence') || readFlag(point, 'needLocation'),
  };
}
