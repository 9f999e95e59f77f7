/*
 * Checks who gets through to the service: first the key comparison on its own, then the two key
 * headers over HTTP routes, the CORS headers a browser page depends on, and the test routes that
 * exist only with fault injection. The suite in the middle shares one service, started before its
 * tests and closed after them, while the last test starts its own with other settings. Most
 * requests are injected into the app; only the Date test listens on a port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { keyCheck } from './access';
import { removeFiles, startService, type TestService } from './testSupport';

test('a key matches only when every byte and the length are the same', () => {
  const key = '6F1C2A9E-3B7D-4E58-9A0C-5D2E8B4F7A13';
  const matches = keyCheck(key);
  // The two cases with é separate characters from bytes, as é takes two bytes in UTF-8. The key
  // has 36 characters: replacing the last one keeps 36 characters but makes 37 bytes, while
  // replacing the last two leaves 35 characters in 36 bytes, the same byte length as the key. A
  // comparison that looked at only one of the two lengths could be misled.
  const cases: [string, string | string[] | undefined, boolean][] = [
    ['the key', key, true],
    ['the key with one more character', `${key}0`, false],
    ['the key with a long tail', key.padEnd(4096, 'x'), false],
    ['the key less its last character', key.slice(0, -1), false],
    ['the key with its last character made two bytes long', `${key.slice(0, -1)}é`, false],
    ['the key with its last two characters made one two-byte character', `${key.slice(0, -2)}é`, false],
    ['the key in lower case', key.toLowerCase(), false],
    ['the key sent twice', [key, key], false],
    ['nothing', undefined, false],
    ['an empty text', '', false],
  ];
  for (const [label, presented, expected] of cases) assert.equal(matches(presented), expected, label);
  // The checks share a buffer: a long wrong key, then a short one, then the key itself.
  assert.deepEqual([matches(`${key}XYZ`), matches(key.slice(0, 10)), matches(key)], [false, false, true]);
  assert.equal(keyCheck('')(''), false, 'an empty expected key matches nothing');
});

/**
 * The ids and tokens are made up, which is enough because these tests only tell a refusal for
 * missing keys from any other answer.
 */
const ENDPOINTS = [
  ['GET', '/login-with-email-and-password?email=a%40b.c&password=x'],
  ['GET', '/get-jobs-from-user?userId=u'],
  ['GET', '/get-employees?userId=u&company-token-vx=c&page=-1&status=0'],
  ['GET', '/get-journey-rules-jobtitles-shifts-from-company?company-token-vx=c&page=1&limit=500'],
  ['POST', '/add-point?company-token-vx=c&employee-token-vx=e'],
  ['POST', '/upload-attachment?company-token-vx=c&employee-token-vx=e'],
  ['GET', '//reset-password?email=a%40b.c'],
] as const;

describe('key headers', () => {
  let service: TestService;
  before(() => {
    service = startService();
  });
  // The service is closed before its files are removed, so they do not vanish under a running one.
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  // Each entry builds its headers from the right keys when called. They are functions because this
  // table is made while the suite is being defined, before the service and its keys exist.
  const badKeys: [string, (keys: Record<string, string>) => Record<string, string>][] = [
    ['no keys', () => ({})],
    ['only the API key', (keys) => ({ Authorization: keys.Authorization ?? '' })],
    ['only the app key', (keys) => ({ 'X-Smart-Vextra-App-Key': keys['X-Smart-Vextra-App-Key'] ?? '' })],
    ['a scheme word before the API key', (keys) => ({ ...keys, Authorization: `Bearer ${keys.Authorization}` })],
    ['the API key in lower case', (keys) => ({ ...keys, Authorization: (keys.Authorization ?? '').toLowerCase() })],
    [
      'the two keys swapped',
      (keys) => ({
        Authorization: keys['X-Smart-Vextra-App-Key'] ?? '',
        'X-Smart-Vextra-App-Key': keys.Authorization ?? '',
      }),
    ],
  ];

  for (const [method, url] of ENDPOINTS) {
    test(`${method} ${url.split('?')[0]} refuses requests without the right keys`, async () => {
      // Six sets of headers on each of seven routes make 42 refusals, all with the same status and
      // body.
      for (const [label, headersOf] of badKeys) {
        const answer = await service.app.inject({
          method,
          url,
          headers: { ...headersOf(service.keys), origin: 'http://127.0.0.1:8081' },
        });
        assert.equal(answer.statusCode, 401, label);
        assert.deepEqual(answer.json(), { error: 'Acesso não autorizado' }, label);
        // A browser reads an error answer only when it carries the CORS header.
        assert.equal(answer.headers['access-control-allow-origin'], '*', label);
      }
      // The terminal sends its JSON content type on every request, bodiless GETs included.
      const headers = { ...service.keys, 'content-type': 'application/json' };
      const keyed = await service.app.inject({ method, url, headers });
      // Only the refusal body is ruled out; the status is left open, since made-up ids may well
      // earn another error.
      assert.notDeepEqual(keyed.json(), { error: 'Acesso não autorizado' });
    });
  }

  test('the probe answers without keys and with CORS', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://x.test' } });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { status: 'ok' });
    assert.equal(answer.headers['access-control-allow-origin'], '*');
  });

  test('a page elsewhere may read the Date of every answer, refusals and the probe included', async () => {
    // A real port is needed because fetch goes over the network; port 0 lets the system choose a
    // free one. The app keeps listening until the suite closes it.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const origin = { origin: 'http://192.168.0.9:8081' };
    // The last two rows ask for the same address and differ only in the keys, so both an answer
    // and a refusal are covered.
    for (const [url, headers, status] of [
      ['/health', origin, 200],
      ['/get-jobs-from-user?userId=u', { ...origin, ...service.keys }, 200],
      ['/get-jobs-from-user?userId=u', origin, 401],
    ] as const) {
      const before = Date.now();
      const answer = await fetch(`${address}${url}`, { headers });
      assert.equal(answer.status, status, url);
      const exposed = String(answer.headers.get('access-control-expose-headers')).toLowerCase().split(/,\s*/);
      assert.ok(exposed.includes('date'), `${url}: ${exposed.join(', ')}`);
      // The header names whole seconds, and it is the service's own clock, read as the answer was made.
      const date = Date.parse(String(answer.headers.get('date')));
      // The header drops the milliseconds, hence the second of slack: a request sent at 5.900 s
      // may be answered with 5.000 s, which is still later than 4.900 s.
      assert.ok(date > before - 1000 && date <= Date.now(), `${url}: ${answer.headers.get('date')}`);
    }
  });

  test('a browser preflight for the terminal headers is allowed from any origin', async () => {
    // The request carries no keys, as a browser sends none with a preflight, so this route must
    // answer without them.
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/add-point?company-token-vx=c&employee-token-vx=e',
      headers: {
        origin: 'http://192.168.0.9:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-smart-vextra-app-key',
      },
    });
    assert.equal(answer.statusCode, 204);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    // Header names are case-insensitive, so the list is lowered, then split to compare whole
    // names.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'x-smart-vextra-app-key'])
      assert.ok(allowed.includes(header), header);
  });
});

test('the test routes do not exist unless fault injection is switched on', async () => {
  const service = startService({ faults: false });
  try {
    for (const [method, url] of [
      ['GET', '/__test/points'],
      ['POST', '/__test/faults'],
      ['DELETE', '/__test/faults'],
      ['POST', '/__test/reset'],
    ] as const) {
      // The right keys are sent, so a 404 here means the route is absent and not that the request
      // was refused.
      const answer = await service.app.inject({ method, url, headers: service.keys });
      assert.equal(answer.statusCode, 404, url);
    }
  } finally {
    // Runs even when an assertion fails, so no service or files are left behind.
    await service.close();
    removeFiles(service.settings);
  }
});
