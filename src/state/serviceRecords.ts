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
export const employeeStatus = (employee: Employee): number | undefined => readNumber(employee, 'status');
export const employeeCpf = (employee: Employee): string => readText(readObject(employee, 'documentation'), 'cpf');
export const employeeFullName = (employee: Employee): string =>
  `${employeeFirstName(employee)} ${employeeLastName(employee)}`;
export const employeeAllocations = (employee: Employee): Allocation[] =>
  readList(employee, 'allocations').filter(isJsonObject);

export const allocationAdmissionDate = (allocation: Allocation): string => readText(allocation, 'admissionDate');
export const allocationJourneyRule = (allocation: Allocation): string => readText(allocation, 'journeyRule');
/** The last "/"-separated piece of the reference; a reference ending in "/" names the empty id. */
export const allocationJourneyRuleId = (allocation: Allocation): string => {
  const reference = allocationJourneyRule(allocation);
  return reference.slice(reference.lastIndexOf('/') + 1);
};

export const journeyRuleId = (rule: JourneyRule): string => readText(rule, 'id');
const pointSettings = (rule: JourneyRule | undefined) => readObject(rule, 'point');
/** An absent centre, or an absent coordinate, counts as 0. */
export const journeyRuleFenceCentre = (rule: JourneyRule | undefined): GeoPoint => {
  const centre = readObject(pointSettings(rule), 'locationVirtualFence');
  return { latitude: readNumber(centre, 'latitude') ?? 0, longitude: readNumber(centre, 'longitude') ?? 0 };
};
/** Undefined when the rule sets no usable radius (absent, not a number, zero or negative): every position counts as inside. */
export const journeyRuleFenceRadius = (rule: JourneyRule | undefined): number | undefined => {
  const radius = readNumber(pointSettings(rule), 'metersLimitVirtualFence');
  return radius !== undefined && Number.isFinite(radius) && radius > 0 ? radius : undefined;
};
export const journeyRuleFenceEnabled = (rule: JourneyRule | undefined): boolean =>
  readFlag(pointSettings(rule), 'enableVirtualFence');
export const journeyRuleNeedsLocation = (rule: JourneyRule | undefined): boolean =>
  readFlag(pointSettings(rule), 'needLocation');
