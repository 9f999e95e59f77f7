import { readObject, readNumber, readFlag, type JsonObject } from '../../state/json';
import {
  employeeAllocations,
  journeyRuleId,
  type Allocation,
  type Employee,
  type JourneyRule,
} from '../../state/serviceRecords';
import type { GeoPoint } from '../../state/geoPoint';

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
