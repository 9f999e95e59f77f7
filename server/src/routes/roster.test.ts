/*
 * Runs the two roster endpoints against a service started on demo data and checks that the answers
 * hold together. The before hook starts one service and loads one demo account, and the tests
 * share both, asking only for data and changing nothing in the account. The first test covers the
 * people and the unit counters, the second ties each person's allocations to the rules their unit
 * publishes, and the last two cover the rule groups and the refused requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isValidCpf } from '../cpf';
import { DEMO_COORDINATE, DEMO_EMPLOYEES } from '../demo';
import {
  demoAccount,
  getJson,
  removeFiles,
  roster,
  startService,
  type DemoAccount,
  type TestService,
} from '../testSupport';

/**
 * `point` is optional because job titles and shifts come in the same group shape without one; only
 * journey rules carry it.
 */
interface Group {
  type: string;
  list: { id: string; point?: Record<string, unknown> }[];
}

const rulesUrl = (companyId: string) =>
  `/get-journey-rules-jobtitles-shifts-from-company?company-token-vx=${companyId}&page=1&limit=500`;

describe('roster endpoints', () => {
  let service: TestService;
  let account: DemoAccount;
  before(async () => {
    service = startService();
    account = await demoAccount(service);
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  test('rosters are realistic: thousands of people, valid CPFs, accented names, some inactive', async () => {
    const rosters = await Promise.all(account.units.map((unit) => roster(service, account.userId, unit.companyId)));
    // Status 0 means active here, so at least one unit must have 2000 or more active people, not
    // merely a long list.
    assert.ok(rosters.some((list) => list.filter((employee) => employee.status === 0).length >= 2000));
    const everyone = rosters.flat();
    assert.ok(everyone.every((employee) => isValidCpf(employee.documentation.cpf)));
    // A set drops repeats, so one CPF shared by two people, even in different units, makes it
    // smaller than the list.
    assert.equal(new Set(everyone.map((employee) => employee.documentation.cpf)).size, everyone.length);
    assert.ok(everyone.some((employee) => employee.status === 1));
    assert.ok(everyone.some((employee) => /[ãáâàçéêíóôõú]/i.test(employee.firstName + employee.lastName)));
    for (const [index, list] of rosters.entries()) {
      // Promise.all keeps the order of `account.units`, so the same index gives a unit's roster
      // and its counter.
      const counter = (account.units[index] as unknown as { activeEmployeeCounter: number }).activeEmployeeCounter;
      assert.equal(counter, list.filter((employee) => employee.status === 0).length);
    }
    for (const known of DEMO_EMPLOYEES) {
      // `known.unit` is a position among the units, so this lookup relies on the account listing
      // them in seeding order. A person who is missing gives three undefined values and fails the
      // comparison.
      const found = rosters[known.unit]?.find((employee) => employee.documentation.cpf === known.cpf);
      assert.deepEqual(
        [found?.firstName, found?.lastName, found?.status],
        [known.firstName, known.lastName, known.status],
      );
    }
  });

  test("every allocation names, as its last path piece, a journey rule of the employee's unit", async () => {
    for (const unit of account.units) {
      const groups = (await getJson(service, rulesUrl(unit.companyId))) as Group[];
      // Without a 'journeys' group the set is empty, and the first allocation looked up then
      // fails.
      const ruleIds = new Set(groups.find((group) => group.type === 'journeys')?.list.map((rule) => rule.id));
      for (const employee of await roster(service, account.userId, unit.companyId)) {
        assert.ok(employee.allocations.length > 0);
        for (const allocation of employee.allocations) {
          // For `companies/<company>/journeyRules/<rule>`, at(-2) is 'journeyRules' and at(-1) is
          // the rule id.
          const pieces = allocation.journeyRule.split('/');
          assert.equal(pieces.at(-2), 'journeyRules');
          assert.ok(ruleIds.has(pieces.at(-1) ?? ''), allocation.journeyRule);
        }
      }
    }
  });

  test('journey rules come among other groups, with and without a fence', async () => {
    const groups = (await getJson(service, rulesUrl(account.units[0]?.companyId ?? ''))) as Group[];
    assert.ok(groups.length > 1);
    // With another group in front, a reader has to look the journeys up by type instead of taking
    // the first entry.
    assert.notEqual(groups[0]?.type, 'journeys');
    const rules = groups.find((group) => group.type === 'journeys')?.list ?? [];
    const fenced = rules.find((rule) => rule.point?.enableVirtualFence === true);
    assert.deepEqual(fenced?.point?.locationVirtualFence, DEMO_COORDINATE);
    assert.ok(Number(fenced?.point?.metersLimitVirtualFence) > 0);
    // Comparing with `!== true` counts a missing flag the same as false; the seeded rule without a
    // fence has no `needLocation` at all.
    assert.ok(rules.some((rule) => rule.point?.enableVirtualFence !== true && rule.point?.needLocation !== true));
    assert.ok(rules.some((rule) => rule.point?.enableVirtualFence !== true && rule.point?.needLocation === true));
  });

  test('unknown units and units of another account get an error answer', async () => {
    const companyId = account.units[0]?.companyId ?? '';
    // In order: an unknown unit, a known unit asked for by another user, no unit at all, and the
    // rules of an unknown unit.
    const urls = [
      `/get-employees?userId=${account.userId}&company-token-vx=nenhuma&page=-1&status=0`,
      `/get-employees?userId=outro&company-token-vx=${companyId}&page=-1&status=0`,
      `/get-employees?userId=${account.userId}&page=-1&status=0`,
      rulesUrl('nenhuma'),
    ];
    for (const url of urls) {
      const answer = (await getJson(service, url)) as Record<string, unknown>;
      assert.equal(typeof answer.error, 'string', url);
      assert.equal(answer.list, undefined, url);
    }
  });
});
