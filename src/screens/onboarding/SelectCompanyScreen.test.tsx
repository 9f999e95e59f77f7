/*
 * Renders the unit selection inside the whole onboarding flow and checks it by what a manager
 * sees, by the navigation stack, by the store and by the calls the fake service recorded. The
 * first group covers a first sign-in, where the login is the only screen below. The second covers
 * a change of unit started from the settings, where an idle return and a back button also exist.
 * Time passes only when a test advances the fake clock, and loads are held open with deferred
 * answers, so each test decides whether a load ends before or after the idle limit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../../shell/routes';
import type { FakeClock } from '../../platform/fake/clock';
import type { ServiceResponse } from '../../service/serviceResponse';
import { setSelectedCompanyId } from '../../state/globalSlice';
import { deferred, FakeService, type ServiceCall } from './testing/fakeService';
import { renderOnboarding } from './testing/renderOnboarding';
import { rosterAnswer, unit, unitsService } from './testing/units';

/**
 * Only unit A fixes its tax number and head count, because the card test reads these exact values.
 */
const companiesList = [unit('A', { cnpj: '12.345.678/0001-90', activeEmployeeCounter: 42 }), unit('B'), unit('C')];

async function open(respond: (call: ServiceCall) => ServiceResponse | Error | Promise<ServiceResponse>) {
  const service = new FakeService(respond);
  const rendered = await renderOnboarding({
    service,
    // Signed out, so the login screen stays below: the stack of a first sign-in.
    saved: { companiesList },
    path: ['SelectCompany'],
  });
  return { ...rendered, service };
}

describe('SelectCompanyScreen', () => {
  it('shows the title and one card per unit with its tax number and head count', async () => {
    await open(unitsService());
    expect(
      screen.getByRole('header', { name: 'Selecione a unidade para disponibilizar o ponto coletivo' }),
    ).toBeOnTheScreen();
    // The search is limited to card A, since the labels for tax number and head count are repeated
    // on every card.
    const card = within(screen.getByTestId('selectCompany.card.A'));
    expect(card.getByText('Unidade A')).toBeOnTheScreen();
    expect(card.getByText('CPF/CNPJ: 12.345.678/0001-90')).toBeOnTheScreen();
    expect(card.getByText('Qtd. de colaboradores: 42')).toBeOnTheScreen();
    // The accessible name joins the three texts of the card, and `toBe` demands that the button of
    // that name is the card itself, not a child of it.
    expect(
      screen.getByRole('button', { name: 'Unidade A, CPF/CNPJ: 12.345.678/0001-90, Qtd. de colaboradores: 42' }),
    ).toBe(screen.getByTestId('selectCompany.card.A'));
    // The caret is part of the card's one control: no button stands inside another.
    expect(screen.getAllByRole('button', { name: /^Unidade A/ })).toEqual([screen.getByTestId('selectCompany.card.A')]);
    expect(screen.getByTestId('selectCompany.card.B')).toBeOnTheScreen();
    expect(screen.getByTestId('selectCompany.card.C')).toBeOnTheScreen();
  });

  it('shows the spinner on the unit being loaded, blocks only that card, and opens the gate when loaded', async () => {
    const rosterB = deferred<ServiceResponse>();
    // Only the first roster request for B is held. Choosing C later loads the rosters of the other
    // units too, B among them, and that second request must get the ordinary answer or C's load
    // would hang on the same promise.
    let holdB = true;
    const { service, stack, store } = await open(
      unitsService((call) => {
        // Returning undefined leaves the call to the standard answers of `unitsService`.
        if (!holdB || call.endpoint !== 'getEmployees' || call.args[1] !== 'B') return undefined;
        holdB = false;
        return rosterB.promise;
      }),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    expect(screen.getByTestId('selectCompany.card.B.spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('selectCompany.card.B')).toBeBusy();
    expect(screen.getByTestId('selectCompany.card.C')).not.toBeBusy();
    // A second press on the busy card must start nothing: the trail still holds the single request
    // of the first press.
    await fireEvent.press(screen.getByTestId('selectCompany.card.B.go'));
    expect(service.trail()).toEqual(['roster B']);
    // Pressing C supersedes the load of B while its answer is still outstanding, so B's spinner
    // goes at once.
    await act(async () => fireEvent.press(screen.getByTestId('selectCompany.card.C.go')));
    expect(screen.queryByTestId('selectCompany.card.B.spinner')).toBeNull();
    // The answer for B arrives after C has been bound. It belongs to a superseded load and must
    // change neither the stack nor the bound unit, hence the 'C' expected below.
    await act(async () => rosterB.resolve({ list: [] }));
    // Both permissions are held, so the gate passes on to the punch screen.
    expect(stack()).toEqual(['Login', 'SelectCompany', 'Permission', 'Point']);
    expect(store.getState().global.selectedCompanyId).toBe('C');
  });

  it('says "Erro ao buscar os colaboradores" and stays when a load fails', async () => {
    // An empty object is valid JSON but holds no `list`, which is enough to make the load fail
    // without any transport error.
    const { stack } = await open(unitsService((call) => (call.endpoint === 'getEmployees' ? {} : undefined)));
    await fireEvent.press(screen.getByTestId('selectCompany.card.A'));
    expect(await screen.findByText('Erro ao buscar os colaboradores')).toBeOnTheScreen();
    expect(screen.queryByTestId('selectCompany.card.A.spinner')).toBeNull();
    expect(stack()).toEqual(['Login', 'SelectCompany']);
  });
});

describe('the unit selection opened by "Trocar filial"', () => {
  const BOUND = { companiesList, userId: 'user-7', selectedCompanyId: 'A' };
  // A terminal that starts with a unit bound already has the punch screen in its stack, and the
  // settings and the unit selection are opened above it.
  const RESTARTED: RouteName[] = ['Login', 'Permission', 'Point', 'Settings', 'SelectCompany'];

  /**
   * The change of unit as a manager starts it from the settings: on the stack of a restart, where the punch
   * screen stays below, or on the stack of the first sign-in, where the change closes it.
   */
  async function changeUnit(stackBefore: 'restarted' | 'signedIn', respond = unitsService()) {
    const service = new FakeService(respond);
    const signedIn = stackBefore === 'signedIn';
    const rendered = await renderOnboarding({
      service,
      // Signed in with no unit bound, the login hands over to the unit selection, as at the first sign-in.
      saved: signedIn ? { ...BOUND, selectedCompanyId: '' } : BOUND,
      path: signedIn ? ['Permission', 'Point', 'Settings', 'SelectCompany'] : ['Settings', 'SelectCompany'],
    });
    // The unit is bound only after the path has been walked. Had 'A' been saved from the start,
    // the login would not have handed over to the unit selection, and the stack would be that of a
    // restart.
    if (signedIn) await act(async () => rendered.store.dispatch(setSelectedCompanyId('A')));
    const clock = rendered.services.clock as FakeClock;
    const wait = async (ms: number) => {
      // Advances in steps of at most 10 s, each in its own `act`, so that React settles between
      // them. For 119,000 ms that is eleven steps of 10,000 and a last one of 9,000.
      for (let left = ms; left > 0; left -= 10_000) await act(async () => clock.advance(Math.min(10_000, left)));
    };
    return { ...rendered, service, wait };
  }
  const touch = () => act(async () => fireEvent(screen.getByTestId('screen.SelectCompany'), 'touchStart'));

  // Each row gives the kind of terminal, the stack once the selection is open, and the stack after
  // the return. In the 'signedIn' case the selection already stands above the login, so opening it
  // again drops the screens that were above it.
  it.each<['restarted' | 'signedIn', RouteName[], RouteName[]]>([
    ['restarted', RESTARTED, ['Login', 'Permission', 'Point']],
    // The permission gate opens the punch screen again, as at every start.
    ['signedIn', ['Login', 'SelectCompany'], ['Login', 'SelectCompany', 'Permission', 'Point']],
  ])('on the stack of a %s terminal returns to the punch screen after 120 s untouched', async (kind, open, back) => {
    const { stack, store, wait, service } = await changeUnit(kind);
    expect(stack()).toEqual(open);
    await wait(100_000);
    // The touch at 100 s restarts the quiet time. The checks then fall at 119 s and 120 s after
    // it; without the restart the screen would have closed 20 s after the touch.
    await touch();
    await wait(119_000);
    expect(stack()).toEqual(open);
    await wait(1_000);
    expect(stack()).toEqual(back);
    expect(store.getState().global.selectedCompanyId).toBe('A');
    // Returning leaves the unit as it was, so nothing may be asked of the service.
    expect(service.calls).toEqual([]);
  });

  it('stays while a load runs, and returns as soon as a failed load ends with nobody there', async () => {
    const roster = deferred<ServiceResponse>();
    const { stack, wait } = await changeUnit(
      'restarted',
      unitsService(() => roster.promise),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    // Well past the 120 s limit, but a running load holds the screen. Since nobody has touched it
    // meanwhile, the failure below must lead to the return without a further wait.
    await wait(200_000);
    expect(stack()).toEqual(RESTARTED);
    await act(async () => roster.resolve({}));
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
  });

  it('counts a touch during the load: after it fails, the quiet time runs from the touch', async () => {
    const roster = deferred<ServiceResponse>();
    const { stack, wait } = await changeUnit(
      'restarted',
      unitsService(() => roster.promise),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    await wait(130_000);
    await touch();
    // The load fails 20 s after the touch, so 100 s of quiet time remain: at 99 s more the screen
    // still stands, and at 100 s it closes.
    await wait(20_000);
    await act(async () => roster.resolve({}));
    expect(stack()).toEqual(RESTARTED);
    await wait(99_000);
    expect(stack()).toEqual(RESTARTED);
    await wait(1_000);
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
  });

  it('lets a load that ends well bind the new unit and move on to the permission gate', async () => {
    const roster = deferred<ServiceResponse>();
    let first = true;
    const { stack, store, wait } = await changeUnit(
      'restarted',
      unitsService(() => {
        // Only the first request is held. The rest of the load gets the standard answers, so it
        // can run to its end once the roster arrives.
        if (!first) return undefined;
        first = false;
        return roster.promise;
      }),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    await wait(200_000);
    await act(async () => roster.resolve(rosterAnswer('B')));
    // The permission screen of the start is shown again; it waits for "Conceder permissões".
    expect(stack()).toEqual(['Login', 'Permission']);
    expect(store.getState().global.selectedCompanyId).toBe('B');
    // The idle return must end with the selection screen; a timer left running would move the
    // stack again here.
    await wait(200_000);
    expect(stack()).toEqual(['Login', 'Permission']);
  });

  // Looked up anew at each use, so that a test reads the state of the button after the latest
  // render.
  const back = () => screen.getByTestId('selectCompany.back');

  it.each<['restarted' | 'signedIn', RouteName[]]>([
    ['restarted', ['Login', 'Permission', 'Point']],
    // The permission gate opens the punch screen again, as at every start.
    ['signedIn', ['Login', 'SelectCompany', 'Permission', 'Point']],
  ])('on the stack of a %s terminal offers a way back to the punch screen, unit unchanged', async (kind, after) => {
    const { stack, store, service } = await changeUnit(kind);
    await act(async () => fireEvent.press(back()));
    expect(stack()).toEqual(after);
    expect(store.getState().global.selectedCompanyId).toBe('A');
    expect(service.calls).toEqual([]);
  });

  it('holds the way back while a load runs, and gives it back once the load has failed', async () => {
    const roster = deferred<ServiceResponse>();
    const { stack, store } = await changeUnit(
      'restarted',
      unitsService(() => roster.promise),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    expect(back()).toBeDisabled();
    // Being shown as disabled is not enough: the press itself must leave the stack alone while the
    // load is running.
    await act(async () => fireEvent.press(back()));
    expect(stack()).toEqual(RESTARTED);

    await act(async () => roster.resolve({}));
    expect(back()).toBeEnabled();
    await act(async () => fireEvent.press(back()));
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
    // The failed load of B must not have touched the binding, so the way back leads to a terminal
    // still bound to A.
    expect(store.getState().global.selectedCompanyId).toBe('A');
  });

  it('waits for the manager at the first choice of a unit, with no punch screen to return to', async () => {
    const { stack, services } = await open(unitsService());
    expect(screen.queryByTestId('selectCompany.back')).toBeNull();
    // Forty steps of 10 s make 400 s, more than three times the idle limit, and the screen must
    // still be there.
    for (let i = 0; i < 40; i++) await act(async () => (services.clock as FakeClock).advance(10_000));
    expect(stack()).toEqual(['Login', 'SelectCompany']);
  });
});
