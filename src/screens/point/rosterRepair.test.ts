/*
 * Checks how lost roster records are loaded again, from the damaged stored record to the refilled
 * state. A store is first written and damaged through the fake key-value store, then a second
 * store restored from the same storage is handed to the repair together with a fake service. Time
 * moves only through the fake clock, so a test advances it by the retry period and then lets
 * pending promises run before it looks at the state or the calls. The cases cover being offline, a
 * failing service, a terminal that changes while an answer is pending, and states that need no
 * repair.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { activeDeveloperMode, resetAll, setSelectedCompanyId } from '../../state/globalSlice';
import { initialGlobalState } from '../../state/globalState';
import { encodeSavedState } from '../../state/persistence/encodeState';
import { buildCompanyRoster } from '../../state/pointRecords';
import { createTerminalStore } from '../../state/store';
import {
  deferred,
  FakeService,
  noConnection,
  type FakeReply,
  type ServiceCall,
} from '../onboarding/testing/fakeService';
import { person, rosterAnswer, rule, unit, unitsService, USER_ID } from '../onboarding/testing/units';
import { ROSTER_REPAIR_RETRY_MS, rostersNeedRepair, startRosterRepair } from './rosterRepair';

/**
 * A is the served unit, B has a saved roster of its own and C has none, so a repair that brings
 * back B and C goes by the unit list and not by what was saved before.
 */
const UNITS = [unit('A'), unit('B'), unit('C')];

/** A terminal bound to unit A, restored from a saved state whose roster record could not be read. */
async function lostRosters() {
  const saved = {
    ...initialGlobalState('2025-01-15T12:00:00.000Z'),
    userId: USER_ID,
    email: 'gerente@x.com',
    password: '$pbkdf2-sha256$i=1000$AAAA$BBBB',
    selectedCompanyId: 'A',
    companiesList: UNITS,
    employeesList: [person('A1', 0)],
    journeyRulesList: [rule('rA')],
    otherCompaniesWithEmployees: [buildCompanyRoster('B', 'Unidade B', [person('B1', 0)], [rule('rB')])],
  };
  const kv = createFakeKeyValueStore({ root: encodeSavedState(saved) });
  const clock = createFakeClock();
  const first = createTerminalStore({ keyValueStore: kv, clock, log: createFakeLog() });
  await first.restore();
  // Written once in today's shape, then its roster record damaged.
  first.store.dispatch(activeDeveloperMode());
  // The flush must finish before `root` is read: the root record holds the key under which the
  // rosters were written.
  await first.flush();
  const root = JSON.parse(kv.data.get('root')!) as { rosters: string };
  // The text breaks off inside the list, so it cannot be parsed. The root record stays intact,
  // which is why the sign-in and the selected unit survive the restart while units and employees
  // come back empty.
  kv.data.set(root.rosters, '{"version":2,"global":{"employeesList":[');

  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore: kv, clock, log });
  await bundle.restore();
  return { ...bundle, kv, clock, log, global: () => bundle.store.getState().global };
}

/**
 * Answers only the request for the units; undefined leaves the other endpoints to the replies of
 * `unitsService`.
 */
const jobsAnswer = (call: ServiceCall): FakeReply | undefined =>
  call.endpoint === 'getJobsFromUser' ? UNITS : undefined;

/**
 * Twenty microtask turns let a chain of awaited fake answers run through without moving the clock.
 * A longer chain of awaits in the repair may need more turns.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function repair(t: Awaited<ReturnType<typeof lostRosters>>, service: FakeService, online: () => boolean) {
  const repaired: string[] = [];
  const stop = startRosterRepair({
    store: t.store,
    endpoints: service,
    // `online` is asked at each check, so a test can flip its variable while the repair is already
    // running.
    verifyConnection: async () => online(),
    clock: t.clock,
    log: t.log,
    onRepaired: (unit) => repaired.push(String(unit.companyId)),
  });
  return { stop, repaired };
}

describe('a roster record lost at start is loaded again by itself', () => {
  it('waits offline, then loads the units, the served roster and rules and the other rosters once online', async () => {
    const t = await lostRosters();
    expect(t.global()).toMatchObject({ companiesList: [], employeesList: [], selectedCompanyId: 'A' });
    expect(rostersNeedRepair(t.global())).toBe(true);
    let online = false;
    const service = new FakeService(unitsService(jobsAnswer));
    const { stop, repaired } = repair(t, service, () => online);
    await settle();
    // The first try ran at the start and this is the second. Both find the terminal offline, and
    // neither may reach the service.
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    expect(service.calls).toEqual([]);
    expect(t.global().employeesList).toEqual([]);

    online = true;
    t.clock.advance(ROSTER_REPAIR_RETRY_MS);
    await settle();
    // The order matters: the units come first, then the served unit's roster and rules, then those
    // of the other units.
    expect(service.trail()).toEqual([
      'jobs user-7',
      'roster A',
      'rules A',
      'roster B',
      'rules B',
      'roster C',
      'rules C',
    ]);
    expect(t.global()).toMatchObject({
      companiesList: UNITS,
      employeesList: [person('A1', 0)],
      journeyRulesList: [rule('rA')],
      userId: USER_ID,
      email: 'gerente@x.com',
      password: '$pbkdf2-sha256$i=1000$AAAA$BBBB',
    });
    // The served unit is not repeated among the others; its records sit in `employeesList` and
    // `journeyRulesList`.
    expect(t.global().otherCompaniesWithEmployees.map((roster) => roster.companyId)).toEqual(['B', 'C']);
    expect(repaired).toEqual(['A']);
    expect(rostersNeedRepair(t.global())).toBe(false);
    // Ten more periods without a new call show that the repair has ended, not merely paused.
    const calls = service.calls.length;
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

  it('tries again after the retry period while the service fails, and stops once a try succeeds', async () => {
    const t = await lostRosters();
    // Two roster requests fail: the try at the start takes the count from 2 to 1, the one after
    // the first period from 1 to 0, and the third gets its answer.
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
    const t = await lostRosters();
    const roster = deferred<ReturnType<typeof rosterAnswer>>();
    // The roster answer stays pending until the test resolves it, which opens a gap for changing
    // the terminal in the middle of a try.
    const service = new FakeService(
      unitsService((call) => (call.endpoint === 'getEmployees' ? roster.promise : jobsAnswer(call))),
    );
    const { stop, repaired } = repair(t, service, () => true);
    await settle();
    expect(service.trail()).toEqual(['jobs user-7', 'roster A']);
    // The change has to come before the answer is resolved. The late roster of A then belongs to a
    // terminal that no longer serves A, so it must be dropped and the rules of A never asked for.
    t.store.dispatch(action);
    roster.resolve(rosterAnswer('A'));
    await settle();
    expect(t.global().employeesList).toEqual([]);
    expect(service.trail()).toEqual(['jobs user-7', 'roster A']);
    expect(repaired).toEqual([]);
    stop();
  });

  it('leaves a terminal whose records are whole, or that serves no unit, alone', () => {
    // In turn: a served unit with its units and employees present, a signed-in user with no unit
    // selected, and a fresh state.
    for (const state of [
      {
        ...initialGlobalState(''),
        userId: USER_ID,
        selectedCompanyId: 'A',
        companiesList: UNITS,
        employeesList: [person('A1', 0)],
      },
      { ...initialGlobalState(''), userId: USER_ID, selectedCompanyId: '' },
      initialGlobalState(''),
    ]) {
      expect(rostersNeedRepair(state)).toBe(false);
    }
  });
});
