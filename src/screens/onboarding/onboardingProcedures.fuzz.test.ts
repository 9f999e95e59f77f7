/*
 * Feeds sign-in, unit selection and password reset with generated service replies, sound and
 * broken, and checks that each run ends in a defined way. The replies pass through the real
 * endpoints and request function; only the HTTP client underneath is fake. For sign-in and unit
 * selection, a small model in this test works out from the same replies which ending is due, and
 * the recorded notices, routes, busy states and store are compared with it. Replies are handed out
 * in the order of the requests, so a model must read them in the order in which the procedure
 * asks.
 */
import * as fc from 'fast-check';

import { FakeHttp } from '../../platform/fake/http';
import { createFakeLog } from '../../platform/fake/log';
import { createEndpoints } from '../../service/endpoints';
import { createFetchApi } from '../../service/fetchApi';
import { testSettings } from '../../service/testing/fixtures';
import { FUZZ_RUNS, junkOr, junkReply, received, type JunkReply } from '../../service/testing/junkAnswers';
import type { RouteName } from '../../shell/routes';
import { createFakePasswordHasher } from '../../shell/testing/fakeTerminalServices';
import type { JsonValue } from '../../state/json';
import { requestPasswordReset } from './passwordReset';
import { validateEmailAndPassword } from './signIn';
import { createTestStore } from '../../state/testing/testStore';
import { FORGOT_PASSWORD_TEXTS, LOGIN_TEXTS, SELECT_COMPANY_TEXTS } from './texts';
import { createUnitSelection } from './unitSelection';

type Json = JsonValue;
/**
 * Arrays and null also have the type 'object' in JavaScript, so both are ruled out by hand.
 */
const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Covers the falsy JSON values, plus undefined for a field that is not there. An empty object or
 * an empty list does not count as absent.
 */
const absent = (value: Json | undefined) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** The endpoints behind the real request function, over an HTTP client that gives `replies` in order. */
function serviceAnswering(replies: JunkReply[]) {
  // A request beyond the planned replies meets this 500, whose text is not JSON, instead of
  // reusing an earlier reply.
  const http = new FakeHttp({ status: 500, text: 'no more answers were planned' }).reply(...replies);
  const fetchApi = createFetchApi({ http, settings: () => testSettings('https://api.test/v1'), log: createFakeLog() });
  return { http, endpoints: createEndpoints(fetchApi) };
}

function recorder() {
  const notices: { text: string; type: string }[] = [];
  const routes: RouteName[] = [];
  // Sign-in and password reset report booleans, the unit selection reports the id of the busy
  // unit, with '' for none; one recorder serves all three.
  const busy: (boolean | string)[] = [];
  return {
    notices,
    routes,
    busy,
    notify: (text: string, type: string) => void notices.push({ text, type }),
    navigate: (route: RouteName) => void routes.push(route),
    setBusy: (value: boolean | string) => void busy.push(value),
  };
}

/** The notice a sign-in must end in for these two replies, or 'signed-in'. */
function signInOutcome(login: JunkReply, units: JunkReply): string {
  // Only a transport failure is told as a missing connection. A reply that arrived but is no
  // usable JSON is told as invalid credentials, for the login and for the units alike.
  const failed = (answer: ReturnType<typeof received>) =>
    answer.kind === 'transport' ? LOGIN_TEXTS.noConnection : LOGIN_TEXTS.invalidCredentials;
  const first = received(login);
  if (first.kind !== 'json') return failed(first);
  const signIn = first.value;
  // An `error` field counts only when it holds something: `{ error: '', role: 'admin' }` goes on
  // to the role check, while `{ error: 'x', role: 'admin' }` is refused here. The order matters,
  // because a reply can have both an error and the right role.
  if (absent(signIn) || (isObject(signIn) && !absent(signIn.error))) return LOGIN_TEXTS.invalidCredentials;
  // A JSON value that is present but no object, such as 5, has no role and ends here, whereas 0
  // has already been refused as absent.
  if (!isObject(signIn) || signIn.role !== 'admin') return LOGIN_TEXTS.notAllowed;
  const second = received(units);
  if (second.kind !== 'json') return failed(second);
  const list = second.value;
  // Only a list of unit records can be drawn by the unit selection; anything else counts as no unit.
  if (!Array.isArray(list) || list.length === 0 || !list.every(isObject)) return LOGIN_TEXTS.noJobs;
  return 'signed-in';
}

describe('sign-in fed any answers', () => {
  it('ends in its notice or the unit selection, never busy, storing nothing on a refusal', async () => {
    // Collects the endings met over all runs, to prove afterwards that the generated replies were
    // varied enough.
    const reached = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        junkOr({ role: 'admin', userId: 'u-1' }),
        junkOr([{ companyId: 'A', name: 'Unidade A' }]),
        async (login, units) => {
          const { endpoints } = serviceAnswering([login, units]);
          const { store } = await createTestStore();
          // Kept for a comparison by identity: after a refusal the state must be the very same
          // object, so even a change that was later undone would show.
          const before = store.getState().global;
          const seen = recorder();
          const signedIn = await validateEmailAndPassword('gestor@vextra.demo', 'senha', {
            endpoints,
            passwords: createFakePasswordHasher(),
            dispatch: store.dispatch,
            notify: seen.notify,
            navigate: seen.navigate,
            setBusy: seen.setBusy,
          });
          const expected = signInOutcome(login, units);
          reached.add(expected);
          // Exactly one switch on and one off, whatever the ending, so no path can leave the form
          // locked or release it twice.
          expect(seen.busy).toEqual([true, false]);
          if (expected === 'signed-in') {
            expect(signedIn).toBe(true);
            expect(seen.routes).toEqual(['SelectCompany']);
            expect(seen.notices).toEqual([]);
            // The cast holds because 'signed-in' is expected only when the units reply was JSON.
            // The list must be stored just as it was received.
            expect(store.getState().global.companiesList).toEqual((received(units) as { value: Json }).value);
          } else {
            expect(signedIn).toBe(false);
            expect(seen.notices).toEqual([{ text: expected, type: 'danger' }]);
            expect(seen.routes).toEqual([]);
            expect(store.getState().global).toBe(before);
          }
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
    // The answers reach every ending, so the property speaks for each of them.
    expect(reached).toEqual(
      new Set([
        'signed-in',
        LOGIN_TEXTS.invalidCredentials,
        LOGIN_TEXTS.notAllowed,
        LOGIN_TEXTS.noConnection,
        LOGIN_TEXTS.noJobs,
      ]),
    );
  });
});

/** What a unit's load must give for the replies it takes from `queue`: its records, or a failure. */
function loadOutcome(queue: JunkReply[]): { employees: Json[]; rules: Json[] | undefined; notices: number } | number {
  // Replies are shifted off the caller's queue, so a second call continues where the first
  // stopped. Two units take at most four replies, which is the number generated.
  const roster = received(queue.shift()!);
  // A roster that fails outright ends the load at once, and the reply for the rules is not taken.
  if (roster.kind !== 'json') return 1;
  // An absent roster earns a notice of its own, yet the rules are still asked for. As it holds no
  // list either, a roster of null always comes to two notices, while `{}` comes to one.
  const absentRoster = absent(roster.value) ? 1 : 0;
  const groups = received(queue.shift()!);
  if (groups.kind !== 'json' || !Array.isArray(groups.value)) return absentRoster + 1;
  const list = isObject(roster.value) ? roster.value.list : undefined;
  if (!Array.isArray(list)) return absentRoster + 1;
  const journeys = groups.value.find((group) => isObject(group) && group.type === 'journeys');
  // `find` may give undefined, for which `isObject` answers false. The rules are then undefined
  // and the load still succeeds, unlike one with a bad roster.
  const rules = isObject(journeys!) && Array.isArray(journeys.list) ? journeys.list.filter(isObject) : undefined;
  // Only records whose status is the number 0 are kept. Of the two in `ROSTER`, e-1 stays and e-2,
  // with status 1, is dropped.
  return { employees: list.filter((entry) => isObject(entry) && entry.status === 0), rules, notices: 0 };
}

const ROSTER: Json = {
  list: [
    { id: 'e-1', status: 0, documentation: { cpf: '52998224725' } },
    { id: 'e-2', status: 1 },
  ],
};
const RULES: Json = [{ type: 'journeys', list: [{ id: 'r-1' }] }];

describe('unit selection fed any answers', () => {
  it('binds the unit and moves on, or says "Erro ao buscar os colaboradores"; the card never stays busy', async () => {
    const reached = new Set<number>();
    await fc.assert(
      fc.asyncProperty(
        // Four answers must all be sound for a load to succeed: sound ones come every other time.
        fc.tuple(junkOr(ROSTER, 3), junkOr(RULES, 3), junkOr(ROSTER, 3), junkOr(RULES, 3)),
        async (replies) => {
          const { endpoints } = serviceAnswering(replies);
          const companiesList = [
            { companyId: 'A', name: 'Unidade A' },
            { companyId: 'B', name: 'Unidade B' },
          ];
          const { store, flush } = await createTestStore({ userId: 'u-1', companiesList });
          const seen = recorder();
          await createUnitSelection({
            flush,
            endpoints,
            dispatch: store.dispatch,
            getState: () => store.getState().global,
            notify: seen.notify,
            navigate: seen.navigate,
            setBusyUnit: seen.setBusy,
          }).goToPermissionScreen('A');

          // A copy, because `loadOutcome` empties the queue it is given, and the generated array
          // is what fast-check shows when a run fails.
          const queue = [...replies];
          const pressed = loadOutcome(queue);
          // The other unit is loaded only after the pressed one has succeeded, so after a failure
          // no further replies are read.
          const other = typeof pressed === 'number' ? undefined : loadOutcome(queue);
          const failures = typeof pressed === 'number' ? pressed : typeof other === 'number' ? other : 0;
          const global = store.getState().global;
          reached.add(failures);

          expect(seen.busy[0]).toBe('A');
          // Whatever comes between, the last report must clear the busy unit, or its card would
          // keep its spinner.
          expect(seen.busy[seen.busy.length - 1]).toBe('');
          expect(seen.notices).toEqual(Array(failures).fill({ text: SELECT_COMPANY_TEXTS.loadFailed, type: 'danger' }));
          expect(seen.routes).toEqual(failures === 0 ? ['Permission'] : []);
          // When the pressed unit itself fails, nothing may be bound and no employees stored.
          if (typeof pressed === 'number') {
            expect(global.selectedCompanyId).toBe('');
            expect(global.employeesList).toEqual([]);
            return;
          }
          expect(global.selectedCompanyId).toBe('A');
          expect(global.employeesList).toEqual(pressed.employees);
          expect(global.journeyRulesList).toEqual(pressed.rules ?? []);
          // A failure at unit B comes too late to undo A: A stays bound with its employees and
          // rules, the list of other units stays empty, and the route to the permission gate is
          // not taken.
          expect(global.otherCompaniesWithEmployees.map((roster) => roster.companyId)).toEqual(
            typeof other === 'number' ? [] : ['B'],
          );
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
    // Loads that succeed and loads that fail are both met.
    expect(reached).toContain(0);
    expect(reached).toContain(1);
  });
});

describe('password reset fed any answer', () => {
  it('counts every JSON answer as sent and every failure as not, and never stays busy', async () => {
    await fc.assert(
      fc.asyncProperty(junkReply, async (reply) => {
        const { endpoints } = serviceAnswering([reply]);
        const seen = recorder();
        await requestPasswordReset('Gestor@Vextra.demo', {
          endpoints,
          notify: seen.notify,
          navigate: seen.navigate,
          setBusy: seen.setBusy,
          // The address is valid, so a call here throws, which rejects the awaited reset and fails
          // the run.
          setFieldError: () => {
            throw new Error('a valid address has no field error');
          },
        });
        // What the JSON says is irrelevant: null or an error object still counts as sent. Only a
        // transport failure or an unreadable reply gives the failure notice and keeps the user on
        // the form.
        const sent = received(reply).kind === 'json';
        expect(seen.busy).toEqual([true, false]);
        expect(seen.notices).toEqual([
          sent
            ? { text: FORGOT_PASSWORD_TEXTS.sent, type: 'success' }
            : { text: FORGOT_PASSWORD_TEXTS.failed, type: 'danger' },
        ]);
        expect(seen.routes).toEqual(sent ? ['Login'] : []);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('sends any typed address holding "@" and "." as typed, and refuses every other one under the field', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 200 }), async (email) => {
        const { endpoints, http } = serviceAnswering([{ status: 200, text: '{}' }]);
        const fieldErrors: string[] = [];
        const seen = recorder();
        await requestPasswordReset(email, {
          endpoints,
          notify: seen.notify,
          navigate: seen.navigate,
          setBusy: seen.setBusy,
          setFieldError: (message) => void fieldErrors.push(message),
        });
        if (email.includes('@') && email.includes('.')) {
          // `searchParams` decodes the query, so characters such as '&', '+' or '%' compare equal
          // only if they were escaped when the address was put into the URL.
          expect(new URL(http.requests[0]!.url).searchParams.get('email')).toBe(email);
          expect(fieldErrors).toEqual([]);
        } else {
          expect(http.requests).toEqual([]);
          // The check is no more than the two characters: '.@' is sent, 'a@b' is refused for lack
          // of a dot, and '' has its own message.
          expect(fieldErrors).toEqual([
            email === '' ? FORGOT_PASSWORD_TEXTS.emptyEmail : FORGOT_PASSWORD_TEXTS.invalidEmail,
          ]);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
