/*
 * Drives a terminal from sign-in to the punch screen in a real browser: login, unit choice, then
 * the camera and position gate, with password recovery as a side path. Refused sign-ins and a
 * service that drops its answers are tried on the login screen alone. One browser and one set of
 * demo accounts serve the whole run, while each test opens its own context through terminal(), so
 * no browser storage passes between tests. Those contexts are collected as they open and closed
 * after each test, once the injected faults are cleared.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import {
  clearFaults,
  demoAccounts,
  FAKE_MEDIA_ARGS,
  injectFaults,
  login,
  notice,
  openTerminal,
  unitCard,
} from './support/onboarding';
import { readSavedGlobal } from './support/savedState';

/** Waits until the state on the browser's storage satisfies `ready`, which is what a reload comes back to. */
async function eventuallySaved(page: Page, ready: (saved: { userId: string }) => boolean): Promise<void> {
  // Up to 100 reads with 100 ms between them, so about 10 seconds plus the reads themselves.
  // Nothing saved yet counts as not ready rather than as an error.
  for (let tries = 0; tries < 100; tries += 1) {
    const saved = await readSavedGlobal<{ userId: string }>(page);
    if (saved !== undefined && ready(saved)) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the saved state never reached the expected form');
}

const NOT_GRANTED = 'Permissões não autorizadas, verifique as permissões e tente novamente.';

let browser: Browser;
let accounts: Awaited<ReturnType<typeof demoAccounts>>;
const contexts: BrowserContext[] = [];

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
  accounts = await demoAccounts();
});

afterEach(async () => {
  await clearFaults();
  // splice(0) empties the list as it hands the contexts over, so the next run of this hook does
  // not close them again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

after(async () => {
  await browser.close();
});

async function terminal(granted: boolean) {
  const opened = await openTerminal(browser, granted);
  contexts.push(opened.context);
  return opened.page;
}

const refusals = [
  {
    name: 'a wrong password',
    // A function, because this table is built while the module loads, before the before hook has
    // filled accounts; reading accounts.admin directly here would throw.
    account: () => ({ ...accounts.admin, password: 'não é esta' }),
    text: 'Credenciais inválidas',
  },
  {
    name: 'an account that is not an admin',
    account: () => accounts.notAdmin,
    text: 'Você não tem permissão para acessar o aplicativo',
  },
];

for (const { name, account, text } of refusals) {
  test(`sign-in with ${name} is refused with "${text}" and stays on the login`, async () => {
    const page = await terminal(true);
    const { email, password } = account();
    await login.signIn(page, email, password);
    await notice(page, text);
    // Counted once, without waiting: the notice above already shows that the sign-in has been
    // answered.
    assert.equal(await page.getByTestId('screen.SelectCompany').count(), 0);
  });
}

test('a stopped service reads as no connection', async () => {
  const page = await terminal(true);
  await injectFaults([
    { endpoint: 'login-with-email-and-password', kind: 'drop' },
    { endpoint: 'health', kind: 'drop' },
  ]);
  await login.signIn(page, accounts.admin.email, accounts.admin.password);
  await notice(page, 'Sem conexão com a internet');
  assert.equal(await page.getByTestId('screen.SelectCompany').count(), 0);
});

test('the demo manager signs in, picks a unit, passes the gate, and a reload comes back to the punch screen', async () => {
  const page = await terminal(true);
  // Collects the unit token of each roster request in the order sent, with '' for one that names
  // no unit. The listener is attached before sign-in so that no request is missed.
  const rosterRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/get-employees')) rosterRequests.push(url.searchParams.get('company-token-vx') ?? '');
  });
  // Upper case and surrounding spaces: the account must be found all the same.
  await login.signIn(page, `  ${accounts.admin.email.toUpperCase()} `, accounts.admin.password);
  await page.getByTestId('screen.SelectCompany').waitFor();
  await page.getByText('Selecione a unidade para disponibilizar o ponto coletivo').waitFor();
  // Stopped before a unit is chosen: the terminal comes back to the unit choice, not to a punch screen without one.
  await eventuallySaved(page, (saved) => saved.userId !== '');
  await page.reload();
  await page.getByTestId('screen.SelectCompany').waitFor();
  const cards = page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]');
  const count = await cards.count();
  assert.ok(count >= 2, `the demo account has several units, got ${count}`);
  // Cuts the unit's id out of the test id: selectCompany.card.abc.go gives abc. Taking the second
  // card means the first roster request cannot match merely because the terminal goes through the
  // list from its top.
  const second = ((await cards.nth(1).getAttribute('data-testid')) ?? '').slice(
    'selectCompany.card.'.length,
    -'.go'.length,
  );
  await unitCard(page, second).click();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  // The pressed unit first, then each of the others once.
  assert.equal(rosterRequests[0], second);
  assert.equal(new Set(rosterRequests).size, count);
  // With two units, second then first passes; second, first, first still has two distinct tokens
  // but three requests, and fails here.
  assert.equal(rosterRequests.length, count);

  await page.reload();
  await page.getByTestId('screen.Point').waitFor();
  assert.equal(await page.getByText(NOT_GRANTED).count(), 0);
});

test('without camera and position the gate stays shut and says so', async () => {
  const page = await terminal(false);
  await login.signIn(page, accounts.admin.email, accounts.admin.password);
  await page.getByTestId('screen.SelectCompany').waitFor();
  await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
  await page.getByTestId('screen.Permission').waitFor({ timeout: 60_000 });
  await page.getByText(NOT_GRANTED).waitFor();
  assert.equal(await page.getByTestId('screen.Point').count(), 0);
});

test('password recovery asks the service for a reset link and returns to the login', async () => {
  const page = await terminal(true);
  await page.getByText('Esqueceu a senha?').click();
  await page.getByTestId('screen.ForgotPassword').waitFor();
  // The wait starts before the click, as it sees only requests sent after it begins. The pattern
  // includes the double slash in the address, so a change to that path must be carried over here
  // and in the next test.
  const reset = page.waitForRequest((request) => request.url().includes('//reset-password?email='));
  await page.getByTestId('forgotPassword.email').fill(accounts.admin.email);
  await page.getByText('ENVIAR LINK DE REDEFINIÇÃO').click();
  const sent = await reset;
  assert.equal(new URL(sent.url()).searchParams.get('email'), accounts.admin.email);
  await notice(page, 'Email de recuperação enviado com sucesso');
  await page.getByTestId('screen.Login').waitFor();
  assert.equal(await page.getByTestId('screen.ForgotPassword').count(), 0);
});

test('Enter in the recovery field sends the link, and Enter in the password field signs in', async () => {
  const page = await terminal(true);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login-with-email-and-password')) signIns.push(request.url());
  });
  await page.getByText('Esqueceu a senha?').click();
  const reset = page.waitForRequest((request) => request.url().includes('//reset-password?email='));
  await page.getByTestId('forgotPassword.email').fill(accounts.admin.email);
  await page.getByTestId('forgotPassword.email').press('Enter');
  assert.equal(new URL((await reset).url()).searchParams.get('email'), accounts.admin.email);
  await page.getByTestId('screen.Login').waitFor();

  await page.getByTestId('login.email').fill(accounts.admin.email);
  await page.getByTestId('login.password').fill(accounts.admin.password);
  await page.getByTestId('login.password').press('Enter');
  await page.getByTestId('screen.SelectCompany').waitFor();
  // Enter must send the form once; a key handler and a form submission both firing would make two.
  assert.equal(signIns.length, 1);
});
