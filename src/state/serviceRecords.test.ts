/*
 * Covers the path from an employee to the rule that applies to a punch: an allocation is chosen,
 * the rule id is taken from its reference, the rule is found by that id, and its fence settings
 * are read out. Each function has its own table of cases, most of them about absent data, ties and
 * duplicates.
 */
import type { Allocation, Employee, JourneyRule } from './serviceRecords';
import { chooseAllocation, fenceSettingsOf, findJourneyRule, journeyRuleIdOf } from './serviceRecords';

/**
 * An undefined argument leaves its key out instead of storing undefined, so the cases have the
 * shape of a record in which the field is absent.
 */
const allocation = (journeyRule: string | undefined, admissionDate?: string): Allocation => ({
  ...(journeyRule === undefined ? {} : { journeyRule }),
  ...(admissionDate === undefined ? {} : { admissionDate }),
});

describe('chooseAllocation', () => {
  // The number is the index of the expected allocation. Taken together, the cases let the current
  // choice stand only against a strictly earlier date; an equal date, or one absent on either
  // side, hands the choice to the later element. With 2020, 2024 and 2022, the second replaces the
  // first and the third loses to it, giving index 1.
  test.each<[string, Allocation[], number | undefined]>([
    ['none', [], undefined],
    ['one', [allocation('a', '2021-05-01')], 0],
    ['a later admission wins', [allocation('a', '2021-05-01'), allocation('b', '2023-02-10')], 1],
    ['an earlier admission loses', [allocation('a', '2023-02-10'), allocation('b', '2021-05-01')], 0],
    ['equal dates: the later element', [allocation('a', '2022-01-01'), allocation('b', '2022-01-01')], 1],
    ['absent date on the choice', [allocation('a'), allocation('b', '2021-01-01')], 1],
    ['absent date on the next', [allocation('a', '2021-01-01'), allocation('b')], 1],
    [
      'three, the middle latest',
      [allocation('a', '2020-01-01'), allocation('b', '2024-01-01'), allocation('c', '2022-01-01')],
      1,
    ],
  ])('%s', (_name, allocations, expected) => {
    // Compares by identity, so the result must be the very element of the input and not a copy of
    // it.
    expect(chooseAllocation(allocations)).toBe(expected === undefined ? undefined : allocations[expected]);
  });
});

describe('journeyRuleIdOf', () => {
  // The id is the part after the last slash, or the whole text when there is none. A reference
  // ending in a slash gives an empty id, which is kept apart from the undefined of a missing
  // reference or allocation.
  test.each<[Allocation | undefined, string | undefined]>([
    [allocation('companies/c1/journeyRules/abc'), 'abc'],
    [allocation('abc'), 'abc'],
    [allocation('x/'), ''],
    [allocation(undefined), undefined],
    [undefined, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(journeyRuleIdOf(input)).toBe(expected);
  });
});

describe('findJourneyRule', () => {
  // Two rules share the id `r2` and differ in name, so the first case can tell which of them was
  // returned.
  const rules: JourneyRule[] = [{ id: 'r1' }, { id: 'r2', name: 'first r2' }, { id: 'r2', name: 'second r2' }];
  const employeeWith = (allocations: Allocation[] | undefined): Employee =>
    allocations === undefined ? { id: 'e' } : { id: 'e', allocations };

  test.each<[string, Employee, JourneyRule | undefined]>([
    ['the first rule with the id', employeeWith([allocation('rules/r2')]), rules[1]],
    ['no rule with the id', employeeWith([allocation('rules/zz')]), undefined],
    ['no allocations', employeeWith(undefined), undefined],
    ['an allocation without rule', employeeWith([allocation(undefined, '2020-01-01')]), undefined],
  ])('%s', (_name, employee, expected) => {
    // With `toBe`, only the first `r2` object passes. The cases without a usable rule must give
    // undefined and not fall back to some other rule.
    expect(findJourneyRule(employee, rules)).toBe(expected);
  });
});

describe('fenceSettingsOf', () => {
  // `required` is true when either flag is set: the second case has only the fence on, the third
  // only the need for a location. Without point settings it is false, not undefined.
  test.each<[string, JourneyRule, ReturnType<typeof fenceSettingsOf>]>([
    ['no point settings', { id: 'r' }, { centre: undefined, limitMeters: undefined, required: false }],
    [
      'fence on',
      {
        id: 'r',
        point: {
          enableVirtualFence: true,
          needLocation: false,
          locationVirtualFence: { latitude: -23.5, longitude: -46.6 },
          metersLimitVirtualFence: 200,
        },
      },
      { centre: { latitude: -23.5, longitude: -46.6 }, limitMeters: 200, required: true },
    ],
    [
      'location only',
      { id: 'r', point: { enableVirtualFence: false, needLocation: true } },
      { centre: undefined, limitMeters: undefined, required: true },
    ],
  ])('%s', (_name, rule, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these cases do not fix
    // whether `centre` and `limitMeters` exist as keys when there is no value.
    expect(fenceSettingsOf(rule)).toEqual(expected);
  });
});
