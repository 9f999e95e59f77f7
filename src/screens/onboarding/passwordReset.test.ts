/*
 * Runs the password reset against a fake service with one planned reply and writes its callbacks
 * into a single log, so a test checks their order as well as their texts.
 */
import { ServiceParseError } from '../../service/serviceErrors';
import { requestPasswordReset } from './passwordReset';
import { FakeService, noConnection, type FakeReply } from './testing/fakeService';

async function reset(email: string, reply: FakeReply = {}) {
  const service = new FakeService(() => reply);
  const log: string[] = [];
  await requestPasswordReset(email, {
    endpoints: service,
    notify: (text, type) => log.push(`${type}: ${text}`),
    navigate: (route) => log.push(`go ${route}`),
    setBusy: (on) => log.push(on ? 'busy' : 'idle'),
    setFieldError: (message) => log.push(`field: ${message}`),
  });
  return { service, log };
}

describe('requestPasswordReset', () => {
  // Nothing is trimmed, so three spaces count as invalid and not as empty. The last two rows each
  // lack one sign: the first has no ".", the second no "@".
  it.each([
    ['', 'Preencha o campo de email'],
    ['   ', 'Email inválido'],
    ['gestor@vextra', 'Email inválido'],
    ['gestor.vextra.demo', 'Email inválido'],
  ])('refuses %j under the field with "%s", sending nothing', async (email, message) => {
    const { service, log } = await reset(email);
    expect(log).toEqual([`field: ${message}`]);
    expect(service.calls).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['an empty object', {}],
    ['an error in the body', { error: 'usuário não encontrado' }],
    ['JSON null', null],
  ])('counts %s as sent and returns to the login', async (_, reply) => {
    const { service, log } = await reset(' Gestor@Vextra.Demo ', reply);
    // Spaces and capitals reach the service unchanged.
    expect(service.calls).toEqual([{ endpoint: 'resetPassword', args: [' Gestor@Vextra.Demo '] }]);
    // The busy state ends before the screen is left.
    expect(log).toEqual(['busy', 'success: Email de recuperação enviado com sucesso', 'idle', 'go Login']);
  });

  // Only the presence of both signs is checked, not their order.
  it('sends an address whose "." comes before the "@"', async () => {
    const { service } = await reset('a.b@c');
    expect(service.calls).toHaveLength(1);
  });

  it.each([
    ['no connection', noConnection()],
    ['a body that is not JSON', new ServiceParseError('Unexpected end of JSON input', 'u', 200)],
  ])('reports %s and stays', async (_, failure) => {
    const { log } = await reset('gestor@vextra.demo', failure);
    // No `go` entry: the user stays on the screen and can try again.
    expect(log).toEqual(['busy', 'danger: Erro ao enviar email de recuperação de senha', 'idle']);
  });
});
