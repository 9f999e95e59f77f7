import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ServiceResponse } from '../../service/serviceResponse';
import { deferred, FakeService, type ServiceCall } from './testing/fakeService';
import { renderOnboarding } from './testing/renderOnboarding';
import { unit, unitsService } from './testing/units';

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
    const card = within(screen.getByTestId('selectCompany.card.A'));
    expect(card.getByText('Unidade A')).toBeOnTheScreen();
    expect(card.getByText('CPF/CNPJ: 12.345.678/0001-90')).toBeOnTheScreen();
    expect(card.getByText('Qtd. de colaboradores: 42')).toBeOnTheScreen();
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
    let holdB = true;
    const { service, stack, store } = await open(
      unitsService((call) => {
        if (!holdB || call.endpoint !== 'getEmployees' || call.args[1] !== 'B') return undefined;
        holdB = false;
        return rosterB.promise;
      }),
    );
    await fireEvent.press(screen.getByTestId('selectCompany.card.B'));
    expect(screen.getByTestId('selectCompany.card.B.spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('selectCompany.card.B')).toBeBusy();
    expect(screen.getByTestId('selectCompany.card.C')).not.toBeBusy();
    await fireEvent.press(screen.getByTestId('selectCompany.card.B.go'));
    expect(service.trail()).toEqual(['roster B']);
    await act(async () => fireEvent.press(screen.getByTestId('selectCompany.card.C.go')));
    expect(screen.queryByTestId('selectCompany.card.B.spinner')).toBeNull();
    await act(async () => rosterB.resolve({ list: [] }));
    // Both permissions are held, so the gate passes on to the punch screen.
    expect(stack()).toEqual(['Login', 'SelectCompany', 'Permission', 'Point']);
    expect(store.getState().global.selectedCompanyId).toBe('C');
  });

  it('says "Erro ao buscar os colaboradores" and stays when a load fails', async () => {
    const { stack } = await open(unitsService((call) => (call.endpoint === 'getEmployees' ? {} : undefined)));
    await fireEvent.press(screen.getByTestId('selectCompany.card.A'));
    expect(await screen.findByText('Erro ao buscar os colaboradores')).toBeOnTheScreen();
    expect(screen.queryByTestId('selectCompany.card.A.spinner')).toBeNull();
    expect(stack()).toEqual(['Login', 'SelectCompany']);
  });
});
