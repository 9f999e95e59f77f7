/*
 * Feeds generated rosters, rules and units of arbitrary shape into a full registration of one
 * fixed CPF. Whatever the data, the run must finish with exactly one outcome, a known notice or a
 * stored punch, and leave the screen idle. The outcomes are collected over the runs, so that the
 * property cannot pass by meeting the same refusal each time.
 */
import * as fc from 'fast-check';

import { FUZZ_RUNS, junkEmployee, junkJourneyRule } from '../../service/testing/junkAnswers';
import { isJsonObject, type JsonObject } from '../../state/json';
import { buildCompanyRoster } from '../../state/pointRecords';
import { REGISTRATION_TEXTS } from './registerPoint';
import { registrationHarness } from './testing/registrationHarness';

const CPF = '52998224725';
/**
 * Drops generated values that are not JSON objects, since the lists in the state are typed as
 * objects.
 */
const objects = (values: unknown[]): JsonObject[] => values.filter(isJsonObject);

/**
 * The rule reference ends in "r-1" after its last slash, which matches the id of the sound rule
 * below. Changing one id without the other would leave this employee without a journey rule.
 */
const GOOD_EMPLOYEE: JsonObject = {
  id: 'e-1',
  status: 0,
  documentation: { cpf: CPF },
  allocations: [{ admissionDate: '2022-01-10', journeyRule: 'x/r-1' }],
};
/**
 * With the fence off and no request for the position, a punch under this rule does not depend on a
 * fix.
 */
const GOOD_RULE: JsonObject = { id: 'r-1', point: { enableVirtualFence: false } };

/** Junk records, now and then followed by a sound one, so the first match may be either. */
const junkThenMaybe = (junk: fc.Arbitrary<unknown>, good: JsonObject, maxLength: number) =>
  fc
    .tuple(fc.array(junk, { maxLength }), fc.boolean())
    .map(([list, withGood]) => (withGood ? [...objects(list), good] : objects(list)));

/** Rosters, rules and units as junk answers of the service would have left them in the state. */
const storedJunk = fc.record({
  employees: junkThenMaybe(junkEmployee, GOOD_EMPLOYEE, 3),
  rules: junkThenMaybe(junkJourneyRule, GOOD_RULE, 2),
  automatic: fc.constantFrom<unknown>(true, false, 'true', 1, null),
  units: fc.integer({ min: 1, max: 3 }),
  others: fc.array(
    fc.tuple(fc.array(junkEmployee, { maxLength: 3 }), fc.option(fc.array(junkJourneyRule, { maxLength: 2 }))),
    { maxLength: 2 },
  ),
});

describe('a registration over rosters and rules of any shape', () => {
  it('ends in one of its own notices or one stored punch, and never leaves the screen busy', async () => {
    // Lives outside the property so that it gathers outcomes from all runs.
    const reached = new Set<string>();
    await fc.assert(
      fc.asyncProperty(storedJunk, async ({ employees, rules, automatic, units, others }) => {
        // Unit ids start at "c-0", the selected one. The other rosters start at "c-1" and may
        // outnumber the units: one unit with two other rosters leaves both rosters without a
        // listed unit.
        const companiesList = Array.from({ length: units }, (_, i) => ({
          companyId: `c-${i}`,
          name: `Unidade ${i}`,
          enableAutomaticBusinessUnityIdentificationOnColetivePoint: automatic,
        })) as JsonObject[];
        const h = registrationHarness({
          currentCompany: companiesList[0],
          state: {
            companiesList,
            selectedCompanyId: 'c-0',
            employeesList: employees,
            journeyRulesList: rules,
            otherCompaniesWithEmployees: others.map(([staff, journeys], i) =>
              buildCompanyRoster(
                `c-${i + 1}`,
                `Unidade ${i + 1}`,
                objects(staff),
                journeys ? objects(journeys) : undefined,
              ),
            ),
          },
        });
        // Eight seconds leave room for the four-second countdown and the steps around it.
        await h.press('529.982.247-25', { ms: 8_000 });

        const points = h.global().points;
        reached.add(points.length === 1 ? 'stored' : h.notices[0]!);
        // The sum rules out silence, two notices, and a notice shown together with a stored punch.
        expect(h.notices.length + points.length).toBe(1);
        for (const text of h.notices) expect(Object.values(REGISTRATION_TEXTS)).toContain(text);
        expect(h.screen.get()).toMatchObject({ loading: false, counter: 0 });
        if (points.length === 1) {
          // A junk record may be the one matched, yet the punch must still carry the CPF that was
          // entered.
          expect(points[0]!.employeeCpf).toBe(CPF);
          expect(h.screen.get().modalName).toBe('ReceiptPointModalContent');
        }
        // Logged errors are permitted, but just those written by the registration itself.
        for (const entry of h.global().errors)
          expect(entry.startsWith('Erro ao registrar ponto (PointScreen): ')).toBe(true);
      }),
      { numRuns: FUZZ_RUNS },
    );
    // Punches stored and refusals of several kinds are all met.
    expect(reached).toContain('stored');
    // Stored punches count as one kind, so at least two different notices must have appeared as
    // well.
    expect(reached.size).toBeGreaterThanOrEqual(3);
  });
});
