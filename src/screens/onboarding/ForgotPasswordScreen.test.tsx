/*
 * Drives the password recovery screen through the rendered interface with a fake service behind
 * it. The tests follow a request from the input check through the busy state to its notice and the
 * route that follows. Deferred answers hold a request open, so that second presses and leaving the
 * screen can be tried in between. The recorded service calls and the navigation stack show what
 * really happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ServiceResponse } from '../../service/serviceResponse';
import { goTo } from '../../shell/navigation';
import { deferred, FakeService, noConnection } from './testing/fakeService';
import { renderOnboarding } from './testing/renderOnboarding';

/**
 * Hands the service back with the render result, so a test can read its calls whether it passed
 * its own or took the default, which answers every request with an empty object.
 */
const open = (service = new FakeService(() => ({}))) =>
  renderOnboarding({ service, path: ['ForgotPassword'] }).then((rendered) => ({ ...rendered, service }));

describe('ForgotPasswordScreen', () => {
  it('shows its texts, with the send button in accented capitals', async () => {
    await open();
    expect(
      screen.getByText('Informe seu email para que possamos lhe enviar um link de recuperação de senha'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Digite seu email')).toBeOnTheScreen();
    expect(screen.getByText('ENVIAR LINK DE REDEFINIÇÃO')).toBeOnTheScreen();
    expect(screen.getByText('VOLTAR PARA LOGIN')).toBeOnTheScreen();
  });

  it('shows an input error under the field until the field gets the focus', async () => {
    const { service } = await open();
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    expect(screen.getByRole('alert')).toHaveTextContent('Preencha o campo de email');
    // Typing alone does not clear the message; it stays until another send replaces it or the
    // field gets the focus.
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'gestor@vextra');
    expect(screen.getByText('Preencha o campo de email')).toBeOnTheScreen();
    // The address has no dot in its domain, so the second check fails for another reason and the
    // new message takes the place of the old one.
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    expect(screen.getByTestId('forgotPassword.error')).toHaveTextContent('Email inválido');
    await fireEvent(screen.getByTestId('forgotPassword.email'), 'focus');
    expect(screen.queryByTestId('forgotPassword.error')).toBeNull();
    // Neither send passed the input check, so no request may have left.
    expect(service.calls).toEqual([]);
  });

  it('is busy while the request runs, then says so and returns to the login', async () => {
    const answer = deferred<ServiceResponse>();
    const { service, stack } = await open(new FakeService(() => answer.promise));
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), ' Gestor@Vextra.demo');
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    expect(screen.getByTestId('forgotPassword.send.spinner')).toBeOnTheScreen();
    // A second press while the first request is open. The single recorded call below shows that it
    // was ignored.
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    // Resolving inside `act` lets the screen process the answer before the next check. The body
    // carries an `error`, yet the expected notice is the success one: the screen goes by the
    // request having resolved, not by what the answer says.
    await act(async () => answer.resolve({ error: 'not found' }));
    // The leading space and the capitals arrive unchanged: the input check accepts them, and the
    // screen passes on what was typed.
    expect(service.calls).toEqual([{ endpoint: 'resetPassword', args: [' Gestor@Vextra.demo'] }]);
    expect(await screen.findByText('Email de recuperação enviado com sucesso')).toBeOnTheScreen();
    expect(stack()).toEqual(['Login']);
  });

  it('Enter in the field checks and sends as the button does, once while busy', async () => {
    const answer = deferred<ServiceResponse>();
    const { service, stack } = await open(new FakeService(() => answer.promise));
    const field = screen.getByTestId('forgotPassword.email');
    // Submitting the empty field must go through the same input check as the button, not straight
    // to the service.
    await fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('forgotPassword.error')).toHaveTextContent('Preencha o campo de email');
    await fireEvent.changeText(field, 'gestor@vextra.demo');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('forgotPassword.send.spinner')).toBeOnTheScreen();
    // Enter is blocked during a request as well; one call in total is expected.
    await fireEvent(field, 'submitEditing');
    await act(async () => answer.resolve({}));
    expect(service.calls).toEqual([{ endpoint: 'resetPassword', args: ['gestor@vextra.demo'] }]);
    expect(stack()).toEqual(['Login']);
  });

  it('stays with the address kept when the request fails', async () => {
    // The request fails this time instead of resolving, which is what separates the error notice
    // from the success one.
    const { stack } = await open(new FakeService(() => noConnection()));
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'gestor@vextra.demo');
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    expect(await screen.findByText('Erro ao enviar email de recuperação de senha')).toBeOnTheScreen();
    expect(screen.getByText('ENVIAR LINK DE REDEFINIÇÃO')).toBeOnTheScreen();
    // ForgotPassword is still on top, so the manager can try again right away.
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
  });

  it('returns to the login from "Voltar para login", also while the request runs', async () => {
    // The promise stays pending for good, so the return to the login can't be the effect of an
    // answer.
    const { stack } = await open(new FakeService(() => new Promise(() => undefined)));
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'gestor@vextra.demo');
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    await fireEvent.press(screen.getByText('VOLTAR PARA LOGIN'));
    expect(stack()).toEqual(['Login']);
  });

  it('still reports a late answer after the manager left, without moving the terminal', async () => {
    const answer = deferred<ServiceResponse>();
    const { stack } = await open(new FakeService(() => answer.promise));
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'gestor@vextra.demo');
    await fireEvent.press(screen.getByTestId('forgotPassword.send'));
    await fireEvent.press(screen.getByText('VOLTAR PARA LOGIN'));
    // Moves the terminal on while the request is still open, so that a late navigation by the old
    // screen would show up in the stack.
    await act(async () => goTo('SelectCompany'));
    await act(async () => answer.resolve({}));
    // The notice does not depend on the screen still being there.
    expect(await screen.findByText('Email de recuperação enviado com sucesso')).toBeOnTheScreen();
    // A return to the login on every success would pull the manager out of the unit selection
    // here; the late answer must leave the stack as it is.
    expect(stack()).toEqual(['Login', 'SelectCompany']);
  });
});
