/*
 * Runs the unit load and the unit selection on top of it against a scripted service and a real
 * test store. One callback decides the reply to each request, and `undefined` from it leaves the
 * standard answer in place. The selection reports to a single `events` array, so the order of busy
 * marks, notices and navigation can be compared as one list, while the service's trail gives the
 * order of requests. Replies held back by hand put a second press in the middle of a load, which
 * is how superseding is tested.
 */
import type { ServiceResponse } from '../../service/serviceResponse';
import type { GlobalState } from '../../state/globalState';
import { deferred, FakeService, noConnection, type FakeReply, type ServiceCall } from './testing/fakeService';
import { createTestStore } from '../../state/testing/testStore';
import { person, rule, unit, unitsService, USER_ID } from './testing/units';
import { SAVE_FAILED_TEXT } from '../../shell/durably';
import { fetchCompanyEmployeesAndRules } from '../../service/unitLoad';
import { createUnitSelection } from './unitSelection';

/**
 * Starts the load of unit B and hands back its promise unawaited, so that a test can expect either
 * outcome. Each call of the absence callback leaves one entry in `absent`, which makes the calls
 * countable.
 */
const load = (respond: (call: ServiceCall) => FakeReply) => {
  const service = new FakeService(respond);
  const absent: string[] = [];
  const result = fetchCompanyEmployeesAndRules(service, USER_ID, 'B', () => absent.push('absent roster'));
  return { service, absent, result };
};

describe('fetchCompanyEmployeesAndRules', () => {
  // The filter compares strictly: B2 has status 1, B3 the text '0' and 'B4' is no record at all,
  // so only B1 and B5 remain. Of the two "journeys" groups the first wins; r3 is not merged in.
  it('keeps the employees whose status is the number 0, in order, and the first "journeys" group', async () => {
    const roster = {
      list: [person('B1', 0), person('B2', 1), { ...person('B3', 0), status: '0' }, 'B4', person('B5', 0)],
    };
    const groups = [
      { type: 'jobtitles', list: [rule('not-a-rule')] },
      { type: 'journeys', list: [rule('r1'), rule('r2')] },
      { type: 'journeys', list: [rule('r3')] },
    ];
    const { service, result } = load(unitsService((call) => (call.endpoint === 'getEmployees' ? roster : groups)));
    await expect(result).resolves.toEqual({
      employees: [person('B1', 0), person('B5', 0)],
      journeyRules: [rule('r1'), rule('r2')],
    });
    // The roster is asked for with the user and the unit, the journey rules with the unit alone.
    expect(service.calls).toEqual([
      { endpoint: 'getEmployees', args: [USER_ID, 'B'] },
      { endpoint: 'getJourneyRulesJobtitlesShiftsFromCompany', args: ['B'] },
    ]);
  });

  // An absent group is not a failure: the load still resolves, and the caller decides what
  // `undefined` rules mean.
  it('gives absent journey rules when no group is of the "journeys" type', async () => {
    const groups = [{ type: 'shifts', list: [] }];
    const { result } = load(unitsService((call) => (call.endpoint === 'getEmployees' ? undefined : groups)));
    await expect(result).resolves.toMatchObject({ journeyRules: undefined });
  });

  // A column left out of a row is `undefined` and so gets the standard answer; `null` is the
  // answer that counts as absent. Only that one calls the absence callback, whereas the malformed
  // answers just reject.
  it.each<{ name: string; roster?: ServiceResponse; rules?: ServiceResponse; absentCalls: number }>([
    { name: 'an absent roster answer, after asking for the journey rules', roster: null, absentCalls: 1 },
    { name: 'a roster answer without list', roster: { total: 0 }, absentCalls: 0 },
    { name: 'a roster list that is not a list', roster: { list: { B1: person('B1', 0) } }, absentCalls: 0 },
    { name: 'a journey-rules answer that is not a list', rules: { error: 'falhou' }, absentCalls: 0 },
  ])('fails on $name', async ({ roster, rules, absentCalls }) => {
    const { service, absent, result } = load(
      unitsService((call) => (call.endpoint === 'getEmployees' ? roster : rules)),
    );
    await expect(result).rejects.toThrow();
    expect(absent).toHaveLength(absentCalls);
    // The same trail holds for the three broken rosters too: a roster that arrives, however
    // unusable, does not stop the request for the rules.
    expect(service.trail()).toEqual(['roster B', 'rules B']);
  });
});

/** Holds the first call labelled `label` ("roster A") until the test settles it; later ones are answered. */
function holdFirst(label: string) {
  // Two promises with different jobs: `answer` is the reply the service hands out, and `reached`
  // tells the test that the load has got as far as asking for it.
  const answer = deferred<ServiceResponse>();
  const reached = deferred<void>();
  let holding = true;
  const override = (call: ServiceCall): FakeReply | undefined => {
    const callLabel = `${call.endpoint === 'getEmployees' ? 'roster' : 'rules'} ${call.args.at(-1)}`;
    if (!holding || callLabel !== label) return undefined;
    // Cleared before the reply is returned, so a later load that asks for the same label gets the
    // standard answer instead of waiting on the held one.
    holding = false;
    reached.resolve();
    return answer.promise;
  };
  return { answer, override, reached: reached.promise };
}

const A = unit('A');
const B = unit('B', { enableAutomaticBusinessUnityIdentificationOnColetivePoint: true });
const C = unit('C');

/**
 * Builds a selection over a fresh store already holding the user and the units, since both are
 * read from the state at the start of a press. `flushOf` receives the store's own flush and may
 * wrap it to delay it or make it fail.
 */
async function selection(
  respond: (call: ServiceCall) => FakeReply,
  companiesList = [A, B, C],
  flushOf?: (durable: () => Promise<void>) => () => Promise<void>,
) {
  const bundle = await createTestStore({ userId: USER_ID, companiesList });
  const { store } = bundle;
  const flush = flushOf ? flushOf(bundle.flush) : bundle.flush;
  const service = new FakeService(respond);
  const events: string[] = [];
  const { goToPermissionScreen } = createUnitSelection({
    endpoints: service,
    dispatch: store.dispatch,
    // Reads the store at the time of the call; a snapshot taken here would hide later dispatches.
    getState: () => store.getState().global,
    notify: (text, type) => events.push(`${type}: ${text}`),
    navigate: (route) => events.push(`go ${route}`),
    // The empty id that ends the busy mark is logged as "busy -", so it shows in the expected
    // lists.
    setBusyUnit: (id) => events.push(`busy ${id || '-'}`),
    flush,
  });
  const state = (): GlobalState => store.getState().global;
  const others = () => state().otherCompaniesWithEmployees.map((roster) => roster.companyId);
  return { service, events, goToPermissionScreen, state, others };
}

describe('goToPermissionScreen', () => {
  it.each<['resolves' | 'rejects', string[]]>([
    ['resolves', ['busy B', 'busy -', 'go Permission']],
    ['rejects', ['busy B', 'busy -', `danger: ${SAVE_FAILED_TEXT}`]],
  ])('moves on only once everything it loaded is on disk: when the flush %s it ends in %j', async (outcome, ending) => {
    // Set once the flush is called. The test decides through it when and how saving ends, and
    // `flushedWith` notes which rosters were in the store at that moment.
    let settle: (() => void) | undefined;
    let flushedWith: string[] | undefined;
    const run = await selection(unitsService(), [A, B, C], (durable) => () => {
      flushedWith = run.others();
      return new Promise<void>((resolve, reject) => {
        settle = () => (outcome === 'resolves' ? durable().then(resolve) : reject(new Error('disco cheio')));
      });
    });
    const done = run.goToPermissionScreen('B');
    // Lets the pending promise callbacks run, which carries the load through all its requests to
    // the flush, where it stops. Awaiting `done` here would never end, because the flush is
    // settled only further down.
    await new Promise(setImmediate);
    expect(flushedWith).toEqual(['A', 'C']);
    // Everything is loaded but not yet saved, so the unit is still busy and neither navigation nor
    // a notice has happened.
    expect(run.events).toEqual(['busy B']);
    settle?.();
    await done;
    expect(run.events).toEqual(ending);
  });

  // With A, B, C in the list and B pressed, B goes first despite its place; the loop then walks
  // the list and skips B. The strictly alternating trail shows that no request overlaps another
  // unit's.
  it('binds the pressed unit, then loads the others in list order, one request at a time', async () => {
    const run = await selection(unitsService());
    await run.goToPermissionScreen('B');
    expect(run.service.trail()).toEqual(['roster B', 'rules B', 'roster A', 'rules A', 'roster C', 'rules C']);
    expect(run.events).toEqual(['busy B', 'busy -', 'go Permission']);
    expect(run.state()).toMatchObject({
      selectedCompanyId: 'B',
      employeesList: [person('B1', 0)],
      journeyRulesList: [rule('rB')],
    });
    expect(run.state().otherCompaniesWithEmployees).toEqual([
      { companyId: 'A', companyName: 'Unidade A', employees: [person('A1', 0)], journeyRules: [rule('rA')] },
      { companyId: 'C', companyName: 'Unidade C', employees: [person('C1', 0)], journeyRules: [rule('rC')] },
    ]);
  });

  // The loop over the units finds only the pressed one and skips it, yet the save and the move to
  // the permission gate still follow.
  it('loads a single unit with two requests and appends nothing', async () => {
    const run = await selection(unitsService(), [B]);
    await run.goToPermissionScreen('B');
    expect(run.service.trail()).toEqual(['roster B', 'rules B']);
    expect(run.others()).toEqual([]);
    expect(run.events).toEqual(['busy B', 'busy -', 'go Permission']);
  });

  it('holds absent rules of the served unit as no rules, and leaves them out of another roster', async () => {
    const run = await selection(unitsService((call) => (call.endpoint === 'getEmployees' ? undefined : [])));
    await run.goToPermissionScreen('B');
    expect(run.state().journeyRulesList).toEqual([]);
    // Compares the key names because `toEqual` on the roster would treat a `journeyRules` key
    // holding `undefined` the same as a missing one.
    expect(Object.keys(run.state().otherCompaniesWithEmployees[0] ?? {})).toEqual([
      'companyId',
      'companyName',
      'employees',
    ]);
  });

  // `asked` counts the requests sent up to the end of the load. A raised failure stops at once, so
  // "roster B" gives 1; the empty object for "roster A" is an answer, so the rules of A are still
  // asked for: 2 for B plus 2 for A gives 4. Units are stored one by one, which is why a failure
  // at C leaves B bound and A kept.
  it.each<{ name: string; failing: string; reply: FakeReply; selected: string; others: string[]; asked: number }>([
    { name: 'the pressed roster', failing: 'roster B', reply: noConnection(), selected: '', others: [], asked: 1 },
    { name: 'the pressed rules', failing: 'rules B', reply: { error: 'x' }, selected: '', others: [], asked: 2 },
    { name: 'the first other roster', failing: 'roster A', reply: {}, selected: 'B', others: [], asked: 4 },
    { name: 'the last other rules', failing: 'rules C', reply: noConnection(), selected: 'B', others: ['A'], asked: 6 },
  ])('a failure of $name ends the load and keeps what was stored before', async (c) => {
    const run = await selection(
      unitsService((call) =>
        `${call.endpoint === 'getEmployees' ? 'roster' : 'rules'} ${call.args.at(-1)}` === c.failing
          ? c.reply
          : undefined,
      ),
    );
    await run.goToPermissionScreen('B');
    expect(run.events).toEqual(['busy B', 'busy -', 'danger: Erro ao buscar os colaboradores']);
    expect(run.service.calls).toHaveLength(c.asked);
    expect(run.state().selectedCompanyId).toBe(c.selected);
    expect(run.others()).toEqual(c.others);
  });

  // The same `fail` runs twice: first as the absence callback when the roster comes back `null`,
  // then from the catch once the load rejects after the rules request. The dispatches come after
  // that load, so none is reached.
  it('says so twice on an absent roster of the pressed unit, still asks for its rules, and stores nothing', async () => {
    const run = await selection(unitsService((call) => (call.endpoint === 'getEmployees' ? null : undefined)));
    await run.goToPermissionScreen('B');
    expect(run.service.trail()).toEqual(['roster B', 'rules B']);
    expect(run.events).toEqual([
      'busy B',
      'busy -',
      'danger: Erro ao buscar os colaboradores',
      'busy -',
      'danger: Erro ao buscar os colaboradores',
    ]);
    expect(run.state()).toMatchObject({ selectedCompanyId: '', employeesList: [], journeyRulesList: [] });
  });

  // The first press fails at C and leaves only A stored. Two full loads follow, and the result
  // must still be A and C once each, not A, A, C, A, C.
  it('replaces the rosters of a former selection instead of adding them again, in the same request order', async () => {
    let failC = true;
    const run = await selection(
      unitsService((call) => (failC && call.endpoint === 'getEmployees' && call.args[1] === 'C' ? null : undefined)),
    );
    await run.goToPermissionScreen('B');
    expect(run.others()).toEqual(['A']);
    failC = false;
    await run.goToPermissionScreen('B');
    await run.goToPermissionScreen('B');
    expect(run.others()).toEqual(['A', 'C']);
    expect(run.service.trail().slice(-6)).toEqual([
      'roster B',
      'rules B',
      'roster A',
      'rules A',
      'roster C',
      'rules C',
    ]);
  });

  // The load of A waits on its very first answer while C is pressed and runs to its end, asking
  // for A's roster anew. When the late answer arrives, the older load must drop it: "A-late"
  // appears nowhere, and there is no second "busy -" or navigation.
  it('lets a press on another unit supersede the load under way: the terminal ends bound to the last one', async () => {
    const held = holdFirst('roster A');
    const run = await selection(unitsService(held.override));
    const first = run.goToPermissionScreen('A');
    await run.goToPermissionScreen('C');
    expect(run.state().selectedCompanyId).toBe('C');
    held.answer.resolve({ list: [person('A-late', 0)] });
    await first;
    expect(run.events).toEqual(['busy A', 'busy C', 'busy -', 'go Permission']);
    expect(run.state()).toMatchObject({ selectedCompanyId: 'C', employeesList: [person('C1', 0)] });
    expect(run.state().otherCompaniesWithEmployees.map((roster) => roster.employees)).toEqual([
      [person('A1', 0)],
      [person('B1', 0)],
    ]);
    // The superseded load stopped at its answer: it never asked for the rules of its unit.
    expect(run.service.trail()).toEqual([
      'roster A',
      'roster C',
      'rules C',
      'roster A',
      'rules A',
      'roster B',
      'rules B',
    ]);
  });

  it('keeps a superseded load quiet when it fails', async () => {
    const held = holdFirst('rules C');
    const run = await selection(unitsService(held.override));
    const first = run.goToPermissionScreen('B');
    // The first load must be waiting at C's rules before A is pressed. Pressed earlier, it would
    // stop before that request, the hold would catch the second load's own "rules C", and awaiting
    // that press would never end.
    await held.reached;
    await run.goToPermissionScreen('A');
    // The failure reaches a load that is no longer the latest, so `fail` returns before touching
    // the busy mark or notifying. The press itself still resolves, as the error is caught inside
    // it.
    held.answer.reject(noConnection());
    await first;
    expect(run.state().selectedCompanyId).toBe('A');
    expect(run.events).toEqual(['busy B', 'busy A', 'busy -', 'go Permission']);
  });
});
