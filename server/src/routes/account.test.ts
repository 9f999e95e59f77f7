/*
 * Exercises sign-in, the unit list, the password reset request and the sign-in throttle through
 * requests injected into a running service. The endpoint tests share one service on demo data. The
 * throttle tests start one service each, because failure counts would otherwise leak from test to
 * test, and hand it a clock they control, so a minute passes only when a test moves it. Remote
 * addresses are chosen per request to fill the per-account count and the per-address count
 * separately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_UNITS } from '../demo';
import { DEMO_ADMIN_EMAIL, DEMO_MANAGER_EMAIL, DEMO_PASSWORD } from '../settings';
import { demoAccount, getJson, removeFiles, startService, type TestService } from '../testSupport';

/**
 * Both values are encoded because they travel in the query string: the `@` of an e-mail and the
 * trailing space of one wrong password have to arrive unchanged.
 */
const signInUrl = (email: string, password: string) =>
  `/login-with-email-and-password?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

describe('account endpoints', () => {
  let service: TestService;
  // One service serves this whole group. Its few wrong sign-ins stay below the ten a minute at
  // which the throttle starts refusing, so right passwords keep working whatever the order of the
  // tests.
  before(() => {
    service = startService();
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  test('sign-in answers the role and user id of the seeded accounts', async () => {
    const admin = (await getJson(service, signInUrl(DEMO_ADMIN_EMAIL, DEMO_PASSWORD))) as Record<string, unknown>;
    const other = (await getJson(service, signInUrl(DEMO_MANAGER_EMAIL, DEMO_PASSWORD))) as Record<string, unknown>;
    assert.equal(admin.role, 'admin');
    assert.notEqual(other.role, 'admin');
    assert.equal(typeof other.role, 'string');
    for (const answer of [admin, other]) {
      assert.match(String(answer.userId), /^[A-Za-z0-9]{20}$/);
      assert.equal(answer.error, undefined);
      // The whole answer is searched as text, so the password would be found under whatever key it
      // was echoed.
      assert.ok(!JSON.stringify(answer).includes(DEMO_PASSWORD));
    }
    assert.notEqual(admin.userId, other.userId);
  });

  test('sign-in refuses wrong credentials with an error answer', async () => {
    // The second case adds one space to the right password: an e-mail is trimmed by the route, a
    // password must match exactly.
    const cases: [string, string][] = [
      [DEMO_ADMIN_EMAIL, 'Ponto@2025'],
      [DEMO_ADMIN_EMAIL, `${DEMO_PASSWORD} `],
      [DEMO_ADMIN_EMAIL, ''],
      ['ninguem@vextra.demo', DEMO_PASSWORD],
    ];
    for (const [email, password] of cases) {
      const answer = (await getJson(service, signInUrl(email, password))) as Record<string, unknown>;
      assert.equal(typeof answer.error, 'string', `${email} / ${password}`);
      assert.ok(answer.error !== '', `${email} / ${password}`);
      assert.equal(answer.userId, undefined);
    }
  });

  test('the admin account has the three units with their counters and identification flags', async () => {
    const { units } = await demoAccount(service);
    assert.deepEqual(
      units.map((unit) => unit.name),
      DEMO_UNITS.map((unit) => unit.name),
    );
    const records = units as unknown as Record<string, unknown>[];
    for (const unit of records) {
      assert.equal(typeof unit.companyId, 'string');
      assert.equal(typeof unit.cnpj, 'string');
      assert.equal(typeof unit.activeEmployeeCounter, 'number');
    }
    const flags = records.map((unit) => unit.enableAutomaticBusinessUnityIdentificationOnColetivePoint);
    assert.deepEqual(flags, [false, true, undefined]);
    // Reading the flag gives undefined both for a missing key and for a key without a value, so
    // `in` checks that the third unit's record lacks the key itself.
    assert.ok(!('enableAutomaticBusinessUnityIdentificationOnColetivePoint' in (records[2] ?? {})));
  });

  test('an account without units gets the empty list', async () => {
    const other = (await getJson(service, signInUrl(DEMO_MANAGER_EMAIL, DEMO_PASSWORD))) as { userId: string };
    assert.deepEqual(await getJson(service, `/get-jobs-from-user?userId=${other.userId}`), []);
    assert.deepEqual(await getJson(service, '/get-jobs-from-user?userId=desconhecido'), []);
  });

  test('the reset request is reached with its doubled slash and answers an empty object', async () => {
    // A held and an unknown e-mail must give the same status and the same raw body, so the answer
    // does not reveal which accounts exist.
    for (const email of [DEMO_ADMIN_EMAIL, 'ninguem@vextra.demo']) {
      const answer = await service.app.inject({
        method: 'GET',
        url: `//reset-password?email=${encodeURIComponent(email)}`,
        headers: service.keys,
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.body, '{}');
    }
  });
});

describe('sign-in throttle', () => {
  const signIn = (service: TestService, email: string, password: string, remoteAddress = '10.0.0.1') =>
    service.app.inject({ method: 'GET', url: signInUrl(email, password), headers: service.keys, remoteAddress });

  test('ten failures a minute per account, then 429 with Retry-After, the right password included', async () => {
    let now = Date.parse('2024-06-03T11:00:00.000Z');
    const service = startService({}, { now: () => now });
    try {
      // A held account and one that does not exist are answered alike, so the throttle tells nothing of either.
      for (const email of [DEMO_ADMIN_EMAIL, 'ninguem@vextra.demo']) {
        const statuses: number[] = [];
        for (let attempt = 0; attempt < 12; attempt += 1) {
          // Each from an address of its own: the account's count alone stops these.
          statuses.push((await signIn(service, email, `errada-${attempt}`, `10.0.1.${attempt}`)).statusCode);
        }
        assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429, 429], email);
        // The route lower-cases the e-mail, so the upper-case form meets the same full count. The
        // address is a fresh one and the password is right, which leaves the account's count as
        // the sole cause of the 429.
        const refused = await signIn(service, email.toUpperCase(), DEMO_PASSWORD, '10.0.2.1');
        assert.equal(refused.statusCode, 429, email);
        assert.equal(refused.headers['retry-after'], '60', email);
        assert.match(String((refused.json() as { error?: unknown }).error), /tente de novo em 60 s/);
      }
      // Retry-After counts down with the clock: 60 - 45 = 15 seconds left. The refused attempts in
      // between have not pushed the end of the minute back.
      now += 45_000;
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD, '10.0.2.1')).headers['retry-after'], '15');
      // 45 + 15 seconds make the full minute, at which point the account opens again.
      now += 15_000;
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD, '10.0.2.1')).statusCode, 200);
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });

  test('ten failures a minute per address, whichever accounts they name', async () => {
    const service = startService({}, { now: () => 0 });
    try {
      const statuses: number[] = [];
      // Each attempt names another account, so no account has more than one failure and the
      // eleventh is stopped by the address's ten.
      for (let attempt = 0; attempt < 11; attempt += 1) {
        statuses.push((await signIn(service, `conta${attempt}@vextra.demo`, 'x')).statusCode);
      }
      assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429]);
      // The admin account has no failures here, yet its right password is refused from the full
      // address and accepted from another one.
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD)).statusCode, 429);
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD, '10.0.0.2')).statusCode, 200);
      // A test run's reset starts every count again.
      await service.app.inject({ method: 'POST', url: '/__test/reset' });
      // The clock stands still at 0, so this sign-in passes because of the reset and not because
      // the minute ended.
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD)).statusCode, 200);
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });

  test('a success clears the account but not the failures its address made on others', async () => {
    const service = startService({}, { now: () => 0 });
    try {
      // Nine failures leave the account one short of its limit, so the right password that follows
      // is still checked.
      for (let attempt = 0; attempt < 9; attempt += 1) {
        assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, 'x', `10.0.3.${attempt}`)).statusCode, 401);
      }
      assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, DEMO_PASSWORD, '10.0.3.1')).statusCode, 200);
      const afterSuccess: number[] = [];
      for (let attempt = 0; attempt < 10; attempt += 1) {
        afterSuccess.push((await signIn(service, DEMO_ADMIN_EMAIL, 'x', `10.0.4.${attempt}`)).statusCode);
      }
      // Had the nine earlier failures still counted, the first of these would have made ten and
      // the second would already be a 429.
      assert.deepEqual(afterSuccess, Array<number>(10).fill(401));
      // 10.0.3.1 failed once and succeeded once: nine more failures there fill its minute.
      const fromAddress: number[] = [];
      for (let attempt = 0; attempt < 10; attempt += 1) {
        fromAddress.push((await signIn(service, `outra${attempt}@vextra.demo`, 'x', '10.0.3.1')).statusCode);
      }
      assert.deepEqual(fromAddress, [...Array<number>(9).fill(401), 429]);
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });

  test('a burst sent all at once meets the limit as a slow run does; right passwords at once all pass', async () => {
    const service = startService({}, { now: () => 0 });
    try {
      // Thirty fit in the gate's queue of 64, so none is refused for a full queue. Requests that
      // pass the first throttle check together are stopped by the second one, made when their turn
      // comes.
      const wrong = await Promise.all(Array.from({ length: 30 }, () => signIn(service, DEMO_ADMIN_EMAIL, 'x')));
      const counts = { 401: 0, 429: 0 };
      // A status other than these two would add a key of its own to `counts` and fail the
      // comparison below.
      for (const answer of wrong) counts[answer.statusCode as 401 | 429] += 1;
      assert.deepEqual(counts, { 401: 10, 429: 20 });
      // Twelve is above the limit of ten on purpose: successes must not use up the count. The
      // address is new because the burst has filled the default one.
      const right = await Promise.all(
        Array.from({ length: 12 }, () => signIn(service, DEMO_MANAGER_EMAIL, DEMO_PASSWORD, '10.0.5.1')),
      );
      assert.deepEqual(
        right.map((answer) => answer.statusCode),
        Array<number>(12).fill(200),
      );
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });

  test('with the throttle off, failures are never refused', async () => {
    const service = startService({ signInFailuresPerMinute: 0 }, { now: () => 0 });
    try {
      // Twelve failures on one account from one address would pass both limits of ten if a setting
      // of 0 did not switch them off.
      for (let attempt = 0; attempt < 12; attempt += 1) {
        assert.equal((await signIn(service, DEMO_ADMIN_EMAIL, 'x')).statusCode, 401);
      }
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });
});
