/*
 * Damages one saved roster record, restores a terminal from the rest and checks that the repair
 * fetches the loss from a fake service. Retries depend on the fake clock, which the tests advance
 * by hand, letting pending promises run between the steps. The last table needs none of this: it
 * asks `rostersNeedRepair` about states built directly.
 */
import { createFakeClock } from '../platform/fake/clock';
import { createFakeKeyValueStore } from '../platform/fake/keyValueStore';
import { createFakeLog } from '../platform/fake/log';
import { activeDeveloperMode, resetAll, setSelectedCompanyId } from '../state/globalSlice';
import { initialGlobalState } from '../state/globalState';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../state/lateRosters';
import { encodeSavedState } from '../state/persistence/encodeState';
import { buildCompanyRoster } from '../state/pointRecords';
import { createTerminalStore } from '../state/store';
import {
  deferred,
  FakeService,
  noConnection,
  type FakeReply,
  type ServiceCall,
} from '../screens/onboarding/testing/fakeService';
import { person, rosterAnswer, rule, unit, unitsService, USER_ID } from '../screens/onboarding/testing/units';
import { ROSTER_REPAIR_RETRY_MS, rostersNeedRepair, startRosterRepair } from './rosterRepair';

const UNITS = [unit('A'), unit('B'), unit('C')];

/** The records of a saved state that hold rosters, by what they hold. */
type RosterRecord = 'units and rules' | 'served roster' | "another unit's roster";

/** A terminal bound to unit A, restored from a saved state whose `lost` record could not be read. */
async function lostRosters(lost: RosterRecord, rostersAfterStart = false) {
  // Each unit has one employee and one rule of its own, so a lost record shows in the list lengths
  // and a reloaded one can be told by its ids.
  const saved = {
    ...initialGlobalState('2025-01-15T12:00:00.000Z'),
    userId: USER_ID,
    email: 'gerente@x.com',
    password: '$pbkdf2-sha256$i=1000$AAAA$BBBB',
    selectedCompanyId: 'A',
    companiesList: UNITS,
    employeesList: [person('A1', 0)],
    journeyRulesList: [rule('rA')],
    otherCompaniesWithEmployees: [
      buildCompanyRoster('B', 'Unidade B', [person('B1', 0)], [rule('rB')]),
      buildCompanyRoster('C', 'Unidade C', [person('C1', 0)], [rule('rC')]),
    ],
  };
  const kv = createFakeKeyValueStore({ root: encodeSavedState(saved) });
  const clock = createFakeClock();
  const first = createTerminalStore({ keyValueStore: kv, clock, log: createFakeLog() });
  await first.restore();
  expect(rostersNeedRepair(first.store.getState().global)).toBe(false);
  // Written once in today's shape, then one of its roster records damaged.
  first.store.dispatch(activeDeveloperMode());
  await first.flush();
  // The flushed root holds the keys of the roster records rather than their contents. The first
  // entry of `units` belongs to B, which is why losing it makes the repair ask for B and not C.
  const root = JSON.parse(kv.data.get('root')!) as { rosters: string; employees: string; units: string[] };
  const key = {
    'units and rules': root.rosters,
    'served roster': root.employees,
    "another unit's roster": root.units[0]!,
  }[lost];
  // The text breaks off inside an array, so it cannot be parsed, while its key still exists: the
  // record is damaged, not absent.
  kv.data.set(key, '{"version":2,"global":{"employeesList":[');

  const log = createFakeLog();
  // A second store over the same key-value data plays the restart, so it knows only what was
  // saved. With `rostersAfterStart` set, the rosters come in later, through `restoreRosters`.
  const bundle = createTerminalStore({ keyValueStore: kv, clock, log, rostersAfterStart });
  await bundle.restore();
  return { ...bundle, kv, clock, log, global: () => bundle.store.getState().global };
}

const jobsAnswer = (call: ServiceCall): FakeReply | undefined =>
  call.endpoint === 'getJobsFromUser' ? UNITS : undefined;

async function settle() {
  // Lets chained promise callbacks run without moving the clock, so no retry falls due here. A
  // chain needing more than twenty turns would still look unfinished to the assertions.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function repair(t: Awaited<ReturnType<typeof lostRosters>>, service: FakeService, online: () => boolean) {
  const repaired: string[] = [];
  const stop = startRosterRepair({
    store: t.store,
    endpoints: service,
    // Calls `online` at each check, so a test can change the connection while the repair is
    // running.
    verifyConnection: async () => online(),
    clock: t.clock,
    log: t.log,
    onRepaired: (unit) => repaired.push(String(unit.companyId)),
  });
  return { stop, repaired };
}

describe('a roster record lost at start is loaded again by itself', () => {
  // `left`: how many units, served employees and other rosters the start kept; `trail`: what is loaded again.
  it.each([
    ['units and rules', [0, 1, 2], ['jobs user-7', 'roster A', 'rules A']],
    ['served roster', [3, 0, 2], ['roster A', 'rules A']],
    ["another unit's roster", [3, 1, 1], ['roster A', 'rules A', 'roster B', 'rules B']],
  ] as const)('a lost record of the %s waits offline, then is loaded again once online', async (lost, left, trail) => {
    const t = await lostRosters(lost);
    const { companiesList, employeesList, otherCompaniesWithEmployees } = t.global();
    expect([companiesList.length, employeesList.length, otherCompaniesWithEmployees.length]).toEqual(left);
    expect(rostersNeedRepair(t.global())).toBe(true);
    let online = false;
    const service = new FakeService(unitsService(jobsAnswer));
    const { stop, repaired } = repair(t, service, () => online);
    await settle();
    // Covers both the first look and one retry: neither may call the service while offline, and
    // what the start kept must stay.
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(service.calls).toEqual([]);
    expect(t.global().employeesList).toHaveLength(left[1]);

    online = true;
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(service.trail()).toEqual(trail);
    // The sign-in fields are compared too, since a repair must fill in the rosters without
    // disturbing the session.
    expect(t.global()).toMatchObject({
      companiesList: UNITS,
      employeesList: [person('A1', 0)],
      journeyRulesList: [rule('rA')],
      userId: USER_ID,
      email: 'gerente@x.com',
      password: '$pbkdf2-sha256$i=1000$AAAA$BBBB',
    });
    // Sorted because a reloaded roster may take another place in the list than it had before.
    expect(
      t
        .global()
        .otherCompaniesWithEmployees.map((roster) => roster.companyId)
        .sort(),
    ).toEqual(['B', 'C']);
    expect(repaired).toEqual(['A']);
    expect(rostersNeedRepair(t.global())).toBe(false);
    const calls = service.calls.length;
    // Ten more periods without a call show that the retries ended with the success.
    t.clock.advance(10 * ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(service.calls).toHaveLength(calls);

    // Saved like any other change: a restart has the records, and nothing more to load.
    await t.flush();
    const again = createTerminalStore({ keyValueStore: t.kv, clock: t.clock, log: createFakeLog() });
    await again.restore();
    expect(again.store.getState().global.employeesList).toEqual([person('A1', 0)]);
    expect(rostersNeedRepair(again.store.getState().global)).toBe(false);
    stop();
  });

  it('looks only once the saved rosters read after the start are in', async () => {
    const t = await lostRosters('served roster', true);
    const service = new FakeService(unitsService(jobsAnswer));
    const { stop, repaired } = repair(t, service, () => true);
    await settle();
    expect(service.calls).toEqual([]);
    // Until this call the lists are still being read, and a loss cannot be told from a roster yet
    // to come. Once they are in, the repair starts without the clock moving.
    await t.restoreRosters();
    await settle();
    expect(service.trail()).toEqual(['roster A', 'rules A']);
    expect(t.global().employeesList).toEqual([person('A1', 0)]);
    expect(repaired).toEqual(['A']);
    stop();
  });

  it('tries again after the retry period while the service fails, and stops once a try succeeds', async () => {
    const t = await lostRosters('served roster');
    // The first try and the first retry use up the two failures, so the second retry gets the
    // roster.
    let failing = 2;
    const service = new FakeService(
      unitsService((call) => {
        if (call.endpoint === 'getEmployees' && failing > 0) {
          failing--;
          return noConnection();
        }
        return jobsAnswer(call);
      }),
    );
    const { stop } = repair(t, service, () => true);
    await settle();
    expect(t.global().employeesList).toEqual([]);
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(t.global().employeesList).toEqual([]);
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(t.global().employeesList).toEqual([person('A1', 0)]);
    const calls = service.calls.length;
    t.clock.advance(10 * ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(service.calls).toHaveLength(calls);
    stop();
  });

  it.each([
    ['signed out', resetAll()],
    ['bound to another unit', setSelectedCompanyId('B')],
  ])('stores nothing when the terminal was %s while the roster was on its way', async (_name, action) => {
    const t = await lostRosters('served roster');
    // Holds the roster reply back, so that the state can change while the request is open.
    const roster = deferred<ReturnType<typeof rosterAnswer>>();
    const service = new FakeService(
      unitsService((call) => (call.endpoint === 'getEmployees' ? roster.promise : jobsAnswer(call))),
    );
    const { stop, repaired } = repair(t, service, () => true);
    await settle();
    expect(service.trail()).toEqual(['roster A']);
    t.store.dispatch(action);
    roster.resolve(rosterAnswer('A'));
    await settle();
    expect(t.global().employeesList).toEqual([]);
    // The rules would be the next request; their absence shows that the repair gave up once the
    // late roster no longer fitted the terminal.
    expect(service.trail()).toEqual(['roster A']);
    expect(repaired).toEqual([]);
    stop();
  });

  // The rosters of B and C are present but empty, and this state still counts as whole: for other
  // units a missing entry is the loss, while for the served unit an empty list is.
  const bound = {
    ...initialGlobalState(''),
    userId: USER_ID,
    selectedCompanyId: 'A',
    companiesList: UNITS,
    employeesList: [person('A1', 0)],
    otherCompaniesWithEmployees: [
      buildCompanyRoster('B', 'Unidade B', [], []),
      buildCompanyRoster('C', 'Unidade C', [], []),
    ],
  };
  // A list still being read is no evidence of loss, but it does not hide one either: in the last
  // row the served roster is already known to be empty, so a repair is due although the others are
  // pending. With no served unit or no user, there is nothing to load for.
  it.each([
    ['whole', bound, false],
    ['serving no unit', { ...initialGlobalState(''), userId: USER_ID, selectedCompanyId: '' }, false],
    ['signed out', initialGlobalState(''), false],
    [
      'still reading its saved rosters',
      { ...bound, employeesList: EMPLOYEES_BEING_READ, otherCompaniesWithEmployees: OTHER_ROSTERS_BEING_READ },
      false,
    ],
    ['without the served unit among its units', { ...bound, companiesList: [unit('B'), unit('C')] }, true],
    ['with an empty served roster', { ...bound, employeesList: [] }, true],
    [
      "without another unit's roster",
      { ...bound, otherCompaniesWithEmployees: bound.otherCompaniesWithEmployees.slice(0, 1) },
      true,
    ],
    [
      'reading the other rosters, its own lost',
      { ...bound, employeesList: [], otherCompaniesWithEmployees: OTHER_ROSTERS_BEING_READ },
      true,
    ],
  ])('a terminal %s needs its rosters loaded again: %s', (_name, state, needed) => {
    expect(rostersNeedRepair(state)).toBe(needed);
  });
});
