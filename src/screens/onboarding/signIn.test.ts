/*
 * Drives the sign-in against a fake service and a real test store, from the empty form to the
 * opened unit selection. A sign-in asks for the login first and for the user's units second, and
 * each refusal must stop at its step with one notice and an untouched store. The helper `signIn`
 * gathers everything a run leaves behind, so a test states only the reply that differs from the
 * happy path. The last group covers the form in which the e-mail is kept.
 */
import { ServiceParseError } from '../../service/serviceErrors';
import type { ServiceResponse } from '../../service/serviceResponse';
import { createFakePasswordHasher } from '../../shell/testing/fakeTerminalServices';
import { keptEmailOf, validateEmailAndPassword } from './signIn';
import { FakeService, noConnection, type FakeReply } from './testing/fakeService';
import { createTestStore } from '../../state/testing/testStore';
import { unit } from './testing/units';

const ADMIN: ServiceResponse = { role: 'admin', userId: 'user-7', name: 'Gestora' };
const UNITS = [unit('A'), unit('B')];
/**
 * Shared with the runs, so that a test can verify a stored digest with the same hasher that made
 * it.
 */
const passwords = createFakePasswordHasher();

/** A reply left out (undefined) is the happy one; JSON null is a reply of its own. */
const orDefault = (reply: FakeReply | undefined, happy: FakeReply) => (reply === undefined ? happy : reply);

async function signIn(answers: { login?: FakeReply; jobs?: FakeReply }, email = 'gestor@x.com', password = 's3nha') {
  const { store } = await createTestStore();
  const service = new FakeService((call) =>
    call.endpoint === 'loginWithEmailAndPassword' ? orDefault(answers.login, ADMIN) : orDefault(answers.jobs, UNITS),
  );
  const notices: string[] = [];
  const routes: string[] = [];
  const busy: boolean[] = [];
  // Taken before the run, so that a refusal can be checked by identity: the state afterwards must
  // be this very object.
  const before = store.getState().global;
  const signedIn = await validateEmailAndPassword(email, password, {
    endpoints: service,
    passwords,
    dispatch: store.dispatch,
    notify: (text, type) => notices.push(`${type}: ${text}`),
    navigate: (route) => routes.push(route),
    setBusy: (on) => busy.push(on),
  });
  return { service, notices, routes, busy, before, signedIn, state: store.getState().global };
}

describe('validateEmailAndPassword', () => {
  it.each([
    ['the e-mail', '', 's3nha'],
    ['the password', 'gestor@x.com', ''],
  ])('refuses a sign-in without %s, asking nothing and never turning busy', async (_, email, password) => {
    const run = await signIn({}, email, password);
    expect(run.notices).toEqual(['danger: Preencha todos os campos']);
    expect(run.service.calls).toEqual([]);
    // The fields are checked before the busy state is switched on, so not even a pair of true and
    // false may appear.
    expect(run.busy).toEqual([]);
    expect(run.signedIn).toBe(false);
  });

  // A row names only the reply that goes wrong; a missing `login` or `jobs` means the happy
  // answer. The error row also has the role 'admin', which shows that the error is judged before
  // the role. A 502 page that is not JSON counts as invalid credentials, since the service did
  // answer.
  it.each<{ name: string; login?: FakeReply; jobs?: FakeReply; notice: string; asked: string[] }>([
    { name: 'JSON null', login: null, notice: 'Credenciais inválidas', asked: ['login'] },
    { name: 'false', login: false, notice: 'Credenciais inválidas', asked: ['login'] },
    { name: 'zero', login: 0, notice: 'Credenciais inválidas', asked: ['login'] },
    { name: 'the empty text', login: '', notice: 'Credenciais inválidas', asked: ['login'] },
    {
      name: 'an error answer',
      login: { error: 'senha errada', role: 'admin' },
      notice: 'Credenciais inválidas',
      asked: ['login'],
    },
    {
      name: 'a page that is not JSON',
      login: new ServiceParseError('Unexpected token <', 'u', 502),
      notice: 'Credenciais inválidas',
      asked: ['login'],
    },
    { name: 'no connection at sign-in', login: noConnection(), notice: 'Sem conexão com a internet', asked: ['login'] },
    {
      name: 'no role',
      login: { userId: 'user-7' },
      notice: 'Você não tem permissão para acessar o aplicativo',
      asked: ['login'],
    },
    {
      name: 'another role',
      login: { role: 'manager', userId: 'user-7' },
      notice: 'Você não tem permissão para acessar o aplicativo',
      asked: ['login'],
    },
    { name: 'no units', jobs: null, notice: 'Sem jobs cadastrados', asked: ['login', 'jobs user-7'] },
    { name: 'an empty unit list', jobs: [], notice: 'Sem jobs cadastrados', asked: ['login', 'jobs user-7'] },
    {
      name: 'an error instead of units',
      jobs: { error: 'falhou' },
      notice: 'Sem jobs cadastrados',
      asked: ['login', 'jobs user-7'],
    },
    {
      name: 'no connection at the units',
      jobs: noConnection(),
      notice: 'Sem conexão com a internet',
      asked: ['login', 'jobs user-7'],
    },
  ])('stops on $name with "$notice", storing nothing', async ({ login, jobs, notice, asked }) => {
    const run = await signIn({ login, jobs });
    expect(run.notices).toEqual([`danger: ${notice}`]);
    // The trail entry of a login ends in the password, so 'login s3nha' is cut to 'login' before
    // the comparison; the entry for the units has no such ending and stays whole.
    expect(run.service.trail().map((entry) => entry.replace(/ s3nha$/, ''))).toEqual(asked);
    expect(run.busy).toEqual([true, false]);
    expect(run.routes).toEqual([]);
    expect(run.signedIn).toBe(false);
    expect(run.state).toBe(run.before);
  });

  it('stores the admin with a digest of the password and the units as received, then opens the unit selection', async () => {
    // The blank, '&', '%' and '+' would be altered by a careless encoding or trimming; the call
    // checked below must hold them as typed.
    const run = await signIn({}, 'gestor@x.com', 'Ponto@2024 &%+');
    expect(run.notices).toEqual([]);
    expect(run.busy).toEqual([true, false]);
    expect(run.routes).toEqual(['SelectCompany']);
    expect(run.signedIn).toBe(true);
    expect(run.service.calls).toEqual([
      { endpoint: 'loginWithEmailAndPassword', args: ['gestor@x.com', 'Ponto@2024 &%+'] },
      { endpoint: 'getJobsFromUser', args: ['user-7'] },
    ]);
    expect(run.state).toMatchObject({ email: 'gestor@x.com', userId: 'user-7', companiesList: UNITS });
    expect(run.state.password).not.toContain('Ponto');
    // The stored text must not contain the typed word, yet it must still verify against the full
    // password.
    expect(await passwords.verify('Ponto@2024 &%+', run.state.password)).toBe(true);
  });

  it('sends a password of blanks as typed', async () => {
    // Only an empty password is refused as a missing field; three blanks are a password and are
    // not trimmed.
    const run = await signIn({}, 'gestor@x.com', '   ');
    expect(run.service.calls[0]?.args).toEqual(['gestor@x.com', '   ']);
    expect(run.routes).toEqual(['SelectCompany']);
  });
});

describe('keptEmailOf', () => {
  // Outer white space, tabs included, is removed and capitals are lowered, so an input of nothing
  // but blanks is kept as the empty text.
  it.each([
    ['  Gestor@Vextra.DEMO \t', 'gestor@vextra.demo'],
    ['   ', ''],
    ['ana@x.com', 'ana@x.com'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keptEmailOf(typed)).toBe(kept);
  });
});
