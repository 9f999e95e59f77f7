import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_UNITS } from '../demo';
import { DEMO_ADMIN_EMAIL, DEMO_MANAGER_EMAIL, DEMO_PASSWORD } from '../settings';
import { demoAccount, getJson, removeFiles, startService, type TestService } from '../testSupport';

const signInUrl = (email: string, password: string) =>
  `/login-with-email-and-password?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

describe('account endpoints', () => {
  let service: TestService;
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
      assert.ok(!JSON.stringify(answer).includes(DEMO_PASSWORD));
    }
    assert.notEqual(admin.userId, other.userId);
  });

  test('sign-in refuses wrong credentials with an error answer', async () => {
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
    assert.ok(!('enableAutomaticBusinessUnityIdentificationOnColetivePoint' in (records[2] ?? {})));
  });

  test('an account without units gets the empty list', async () => {
    const other = (await getJson(service, signInUrl(DEMO_MANAGER_EMAIL, DEMO_PASSWORD))) as { userId: string };
    assert.deepEqual(await getJson(service, `/get-jobs-from-user?userId=${other.userId}`), []);
    assert.deepEqual(await getJson(service, '/get-jobs-from-user?userId=desconhecido'), []);
  });

  test('the reset request is reached with its doubled slash and answers an empty object', async () => {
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
