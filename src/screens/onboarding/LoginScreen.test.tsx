/*
 * Drives the login through renderOnboarding, typing and pressing as a manager would, and looks at
 * the result in three places: the screen, the calls recorded by FakeService and the routes from
 * stack(). The callback given to FakeService picks the answer for each call, and a deferred answer
 * holds a sign-in open so that the busy state can be examined. Some cases start from saved state
 * instead, where the screen has to move on without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ServiceResponse } from '../../service/serviceResponse';
import { goTo } from '../../shell/navigation';
import { deferred, FakeService } from './testing/fakeService';
import { renderOnboarding } from './testing/renderOnboarding';
import { unit } from './testing/units';

describe('LoginScreen', () => {
  it('shows its fields, the recovery link and the button in capitals', async () => {
    await renderOnboarding();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Informe seu email')).toBeOnTheScreen();
    expect(screen.getByText('Senha')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('**********').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Esqueceu a senha?')).toBeOnTheScreen();
    expect(screen.getByText('ENTRAR')).toBeOnTheScreen();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
  });

  it('is busy while signing in, ignores a second press, then opens the unit selection', async () => {
    // Stays pending until the test resolves it, which keeps the screen busy for the checks in
    // between.
    const signIn = deferred<ServiceResponse>();
    // Only the sign-in is held back; the call that follows it gets a list with one unit.
    const service = new FakeService((call) =>
      call.endpoint === 'loginWithEmailAndPassword' ? signIn.promise : [unit('A')],
    );
    const { stack, store } = await renderOnboarding({ service });
    // The outer blanks and capitals are deliberate: the email is expected to lose them, the
    // password to keep its blanks.
    await fireEvent.changeText(screen.getByTestId('login.email'), '  Gestor@Vextra.DEMO ');
    await fireEvent.changeText(screen.getByTestId('login.password'), ' senha ');
    await fireEvent.press(screen.getByTestId('login.enter'));
    expect(screen.getByTestId('login.enter.spinner')).toBeOnTheScreen();
    // The spinner takes the place of the label, so the text has to be gone while busy.
    expect(screen.queryByText('ENTRAR')).toBeNull();
    // Pressed while the first sign-in is pending. If it got through, the list of calls below would
    // hold a second email and password pair.
    await fireEvent.press(screen.getByTestId('login.enter'));
    // Inside act, so that the unit request, the move and the store update set off by this answer
    // are done before the checks.
    await act(async () => signIn.resolve({ role: 'admin', userId: 'user-7' }));
    // The email goes out trimmed and in lower case, while ' senha ' keeps both blanks. The second
    // entry is the unit request, made with the userId from the sign-in's answer.
    expect(service.calls.map((call) => call.args)).toEqual([['gestor@vextra.demo', ' senha '], ['user-7']]);
    expect(stack()).toEqual(['Login', 'SelectCompany']);
    expect(store.getState().global.email).toBe('gestor@vextra.demo');
  });

  // Both entries submit through the handler the button uses, so the same steps run once from each
  // field.
  it.each(['login.email', 'login.password'])(
    'Enter in %s signs in as the button does, once while busy',
    async (field) => {
      const signIn = deferred<ServiceResponse>();
      const service = new FakeService((call) =>
        call.endpoint === 'loginWithEmailAndPassword' ? signIn.promise : [unit('A')],
      );
      const { stack } = await renderOnboarding({ service });
      await fireEvent.changeText(screen.getByTestId('login.email'), 'gestor@vextra.demo');
      await fireEvent.changeText(screen.getByTestId('login.password'), 'senha');
      await fireEvent(screen.getByTestId(field), 'submitEditing');
      expect(screen.getByTestId('login.enter.spinner')).toBeOnTheScreen();
      // Two more tries during the pending sign-in, one by key and one by button; the same guard
      // has to drop both.
      await fireEvent(screen.getByTestId(field), 'submitEditing');
      await fireEvent.press(screen.getByTestId('login.enter'));
      await act(async () => signIn.resolve({ role: 'admin', userId: 'user-7' }));
      // The exact list matters: a repeated sign-in would show up as a third name or more.
      expect(service.calls.map((call) => call.endpoint)).toEqual(['loginWithEmailAndPassword', 'getJobsFromUser']);
      expect(stack()).toEqual(['Login', 'SelectCompany']);
    },
  );

  it('Enter with a field left empty gives the same notice as the button, and sends nothing', async () => {
    const service = new FakeService(() => ({}));
    await renderOnboarding({ service });
    await fireEvent.changeText(screen.getByTestId('login.email'), 'gestor@vextra.demo');
    // The password was never typed, so its ref still holds the initial empty string.
    await fireEvent(screen.getByTestId('login.email'), 'submitEditing');
    expect(await screen.findByText('Preencha todos os campos')).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it('forgets the password once signed in, so a return to the login cannot sign in again with one press', async () => {
    const service = new FakeService((call) =>
      call.endpoint === 'loginWithEmailAndPassword' ? { role: 'admin', userId: 'user-7' } : [unit('A')],
    );
    const { stack } = await renderOnboarding({ service });
    await fireEvent.changeText(screen.getByTestId('login.email'), 'gestor@vextra.demo');
    await fireEvent.changeText(screen.getByTestId('login.password'), 'senha');
    // The service answers without a deferred promise here, so act lets the whole sign-in settle
    // before the stack is read.
    await act(async () => fireEvent.press(screen.getByTestId('login.enter')));
    expect(stack()).toEqual(['Login', 'SelectCompany']);
    // Returns to the login screen already at the bottom of the stack. It kept its refs, so the
    // email is still there and only the password has been emptied.
    await act(async () => goTo('Login'));
    await fireEvent.press(screen.getByTestId('login.enter'));
    expect(await screen.findByText('Preencha todos os campos')).toBeOnTheScreen();
    // These two are the first round's sign-in and unit request; the press after the return added
    // none.
    expect(service.calls).toHaveLength(2);
  });

  it('shows a refusal as a danger notice and is idle again', async () => {
    const service = new FakeService(() => ({ error: 'Senha incorreta' }));
    const { stack } = await renderOnboarding({ service });
    await fireEvent.changeText(screen.getByTestId('login.email'), 'gestor@vextra.demo');
    await fireEvent.changeText(screen.getByTestId('login.password'), 'errada');
    await fireEvent.press(screen.getByTestId('login.enter'));
    // The notice carries the screen's own wording, not the service's 'Senha incorreta'.
    expect(await screen.findByText('Credenciais inválidas')).toBeOnTheScreen();
    expect(screen.getByTestId('notice.danger.icon')).toBeOnTheScreen();
    // The label is back only once the spinner is gone, which shows that another try is possible.
    expect(screen.getByText('ENTRAR')).toBeOnTheScreen();
    expect(stack()).toEqual(['Login']);
  });

  it('asks for both fields before sending anything', async () => {
    const service = new FakeService(() => ({}));
    await renderOnboarding({ service });
    // Blanks alone count as an empty field, even with a password filled in.
    await fireEvent.changeText(screen.getByTestId('login.email'), '   ');
    await fireEvent.changeText(screen.getByTestId('login.password'), 'x');
    await fireEvent.press(screen.getByTestId('login.enter'));
    expect(await screen.findByText('Preencha todos os campos')).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it.each([
    // The tablet already holds both permissions, so the gate passes straight on to the punch screen.
    [
      'the permission gate when a unit is bound',
      { userId: 'user-7', selectedCompanyId: 'unit-1' },
      ['Permission', 'Point'],
    ],
    ['the unit choice when no unit was chosen yet', { userId: 'user-7' }, ['SelectCompany']],
  ])('moves on at once to %s for a signed-in manager', async (_case, saved, routes) => {
    // The saved state alone decides the move, so any call to the service fails the test.
    const service = new FakeService(() => ({}));
    const { stack } = await renderOnboarding({ service, saved });
    // The login stays at the bottom: with a unit bound the full stack is Login, Permission, Point.
    expect(stack()).toEqual(['Login', ...routes]);
    expect(service.calls).toEqual([]);
  });

  it('opens the password recovery from its link', async () => {
    const { stack } = await renderOnboarding();
    // The press lands on the text and is handled by the touchable around it.
    await fireEvent.press(screen.getByText('Esqueceu a senha?'));
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
  });
});
