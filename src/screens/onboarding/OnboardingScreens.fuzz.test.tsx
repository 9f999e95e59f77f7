/*
 * Runs the login, the unit selection and the password recovery against answers generated by
 * fast-check, and checks that each run ends in an outcome the screen is meant to have. The answers
 * enter at a fake HTTP layer and pass through the real request function and endpoints, so odd
 * replies are handled by the same code as in use. Toasts are caught in a shared list, which
 * together with stack() tells how a run ended. Many runs share one test, so each run empties that
 * list first and unmounts its view last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { FakeHttp } from '../../platform/fake/http';
import { createFakeLog } from '../../platform/fake/log';
import { createEndpoints } from '../../service/endpoints';
import { createFetchApi } from '../../service/fetchApi';
import type { ServiceResponse } from '../../service/serviceResponse';
import { testSettings } from '../../service/testing/fixtures';
import { junkOr, SCREEN_FUZZ_RUNS, type JunkReply } from '../../service/testing/junkAnswers';
import * as notices from '../../shell/notices';
import { FakeService } from './testing/fakeService';
import { renderOnboarding } from './testing/renderOnboarding';
import { FORGOT_PASSWORD_TEXTS, LOGIN_TEXTS, SELECT_COMPANY_TEXTS } from './texts';

/** The onboarding's view of the service, answered through the real request function with `replies` in order. */
function serviceAnswering(replies: JunkReply[]): FakeService {
  // The 500 passed to the constructor is for requests beyond the planned replies, so a screen that
  // asks too often meets a failure.
  const http = new FakeHttp({ status: 500, text: 'no more answers were planned' }).reply(...replies);
  const fetchApi = createFetchApi({ http, settings: () => testSettings('https://api.test/v1'), log: createFakeLog() });
  const real = createEndpoints(fetchApi);
  // Forwards the recorded endpoint name and arguments to the real function of that name. The cast
  // is needed because the endpoints take different parameters, and TypeScript would not accept a
  // spread of strings for their union.
  return new FakeService(({ endpoint, args }) =>
    (real[endpoint] as (...values: string[]) => Promise<ServiceResponse>)(...args),
  );
}

let shown: { text: string; type: string }[] = [];
beforeEach(() => {
  shown = [];
  // The namespace import gives the spy an object whose showToast it can replace. With void the
  // arrow returns undefined instead of the new length from push.
  jest.spyOn(notices, 'showToast').mockImplementation((text, type) => void shown.push({ text, type }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * An absent accessibilityState counts as idle; only an exact true counts as busy.
 */
const busyOf = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;

describe('onboarding screens fed any answers', () => {
  it('login ends on the unit selection or in one of its notices, with the button idle again', async () => {
    // A closed list: a text from elsewhere, such as a message carried by a junk answer, fails the
    // property.
    const refusals: string[] = [
      LOGIN_TEXTS.invalidCredentials,
      LOGIN_TEXTS.notAllowed,
      LOGIN_TEXTS.noConnection,
      LOGIN_TEXTS.noJobs,
    ];
    // The two answers are drawn independently, so a good sign-in also meets a bad unit list.
    await fc.assert(
      fc.asyncProperty(
        junkOr({ role: 'admin', userId: 'u-1' }),
        junkOr([{ companyId: 'A', name: 'Unidade A' }]),
        async (login, units) => {
          // beforeEach runs once per test, not once per run. A notice left from the run before
          // would end the wait below too early.
          shown = [];
          const { view, stack } = await renderOnboarding({ service: serviceAnswering([login, units]) });
          await fireEvent.changeText(screen.getByTestId('login.email'), 'gestor@vextra.demo');
          await fireEvent.changeText(screen.getByTestId('login.password'), 'senha');
          await fireEvent.press(screen.getByTestId('login.enter'));
          // Waits for either ending, since the answers drawn decide which one comes.
          await waitFor(() => expect(shown.length > 0 || stack().includes('SelectCompany')).toBe(true));
          if (stack().includes('SelectCompany')) {
            expect(shown).toEqual([]);
          } else {
            // Exactly one notice: a failure reported twice is an error too.
            expect(shown).toHaveLength(1);
            expect(shown[0]!.type).toBe('danger');
            expect(refusals).toContain(shown[0]!.text);
            expect(busyOf('login.enter')).toBe(false);
          }
          // The library's own cleanup waits for the end of the test, so without this the trees of
          // earlier runs would stay mounted.
          view.unmount();
        },
      ),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
  });

  it('unit selection moves on or says "Erro ao buscar os colaboradores", and no card stays busy', async () => {
    // Well-formed answers for one unit: a roster with one employee and a rule list with one entry.
    const roster = { list: [{ id: 'e-1', status: 0, documentation: { cpf: '52998224725' } }] };
    const rules = [{ type: 'journeys', list: [{ id: 'r-1' }] }];
    await fc.assert(
      fc.asyncProperty(fc.tuple(junkOr(roster), junkOr(rules), junkOr(roster), junkOr(rules)), async (replies) => {
        shown = [];
        const saved = {
          userId: 'u-1',
          companiesList: [
            { companyId: 'A', name: 'Unidade A', cnpj: '1' },
            { companyId: 'B', name: 'Unidade B', cnpj: '2' },
          ],
        };
        const { view, stack } = await renderOnboarding({
          saved,
          service: serviceAnswering(replies),
          path: ['SelectCompany'],
        });
        await fireEvent.press(screen.getByTestId('selectCompany.card.A'));
        // The absence of the spinner is a condition that both endings share, so the wait does not
        // depend on the answers.
        await waitFor(() => expect(screen.queryByTestId('selectCompany.card.A.spinner')).toBeNull());
        // An empty act lets pending promise callbacks and state updates finish, so the stack is
        // read after they have taken effect.
        await act(async () => undefined);
        if (stack().includes('Permission')) {
          expect(shown).toEqual([]);
        } else {
          // The number of notices is left open, but each has to be the same load failure.
          expect(shown.length).toBeGreaterThan(0);
          for (const notice of shown) expect(notice).toEqual({ text: SELECT_COMPANY_TEXTS.loadFailed, type: 'danger' });
          // The other unit is still on offer after a failure.
          expect(screen.getByTestId('selectCompany.card.B')).toBeOnTheScreen();
        }
        view.unmount();
      }),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
  });

  it('password recovery reports the link sent and returns to the login, or reports the failure and stays', async () => {
    await fc.assert(
      fc.asyncProperty(junkOr({}), async (reply) => {
        shown = [];
        const { view, stack } = await renderOnboarding({
          service: serviceAnswering([reply]),
          path: ['ForgotPassword'],
        });
        await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'gestor@vextra.demo');
        await fireEvent.press(screen.getByTestId('forgotPassword.send'));
        // One notice is expected in both endings; its type picks the branch.
        await waitFor(() => expect(shown).toHaveLength(1));
        if (shown[0]!.type === 'success') {
          expect(shown[0]!.text).toBe(FORGOT_PASSWORD_TEXTS.sent);
          // The move may follow the notice, hence a second wait. The recovery screen must be off
          // the stack, not left below the login.
          await waitFor(() => expect(stack()).toEqual(['Login']));
        } else {
          expect(shown[0]).toEqual({ text: FORGOT_PASSWORD_TEXTS.failed, type: 'danger' });
          expect(stack()).toEqual(['Login', 'ForgotPassword']);
          // Checked only here, because after a success the screen and its button are gone.
          expect(busyOf('forgotPassword.send')).toBe(false);
        }
        view.unmount();
      }),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
  });
});
