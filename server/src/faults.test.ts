/*
 * Drives every kind of fault end to end: a service listens on a loopback port, faults are posted
 * to its test route, and plain fetch calls then run into them. A real socket is needed because
 * some kinds destroy the connection, which fetch reports by rejecting with a TypeError, not by a
 * status. The tests share one service, so a reset is posted before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { demoAccount, multipart, punchBody, removeFiles, roster, startService, type TestService } from './testSupport';

describe('fault injection', () => {
  let service: TestService;
  let base: string;
  // Waits the service asked for: the sleep passed in below records the milliseconds and returns at
  // once, so a delay costs no real time.
  const delays: number[] = [];

  before(async () => {
    service = startService({}, { sleep: async (ms) => void delays.push(ms) });
    base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  beforeEach(async () => {
    // Emptied in place, since the sleep given to the service holds on to this very array.
    delays.length = 0;
    await fetch(`${base}/__test/reset`, { method: 'POST' });
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  const setFaults = async (faults: unknown): Promise<Response> =>
    fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });
  const jobs = () => fetch(`${base}/get-jobs-from-user?userId=u`, { headers: service.keys });

  test('answering faults spoil as many requests as counted, then the endpoint answers normally', async () => {
    const cases: [string, number, (answer: Response) => Promise<void>][] = [
      [
        'status500',
        500,
        async (answer) => assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string'),
      ],
      ['empty', 200, async (answer) => assert.equal(await answer.text(), '')],
      ['tooManyRequests', 429, async (answer) => assert.deepEqual(await answer.json(), { error: 'too many requests' })],
    ];
    // With count 2 the first request leaves 1 and the second reaches 0, which removes the fault,
    // so the third gets the plain empty list.
    for (const [kind, status, check] of cases) {
      assert.equal((await setFaults([{ endpoint: 'get-jobs-from-user', kind, count: 2 }])).status, 200);
      for (let round = 0; round < 2; round += 1) {
        const answer = await jobs();
        assert.equal(answer.status, status, `${kind} ${round}`);
        await check(answer);
      }
      const normal = await jobs();
      assert.deepEqual([normal.status, await normal.json()], [200, []], kind);
    }
  });

  test('a delay waits as asked and then answers normally', async () => {
    await setFaults([{ endpoint: 'health', kind: 'delay', ms: 250, count: 1 }]);
    const delayed = await fetch(`${base}/health`);
    assert.deepEqual(await delayed.json(), { status: 'ok' });
    // Finds the fault already spent; a second wait would show up as another entry in the recorded
    // delays.
    await fetch(`${base}/health`);
    assert.deepEqual(delays, [250]);
  });

  test('a drop closes the connection without an answer', async () => {
    await setFaults([{ endpoint: 'get-jobs-from-user', kind: 'drop', count: 1 }]);
    await assert.rejects(jobs(), TypeError);
    assert.equal((await jobs()).status, 200);
  });

  test('dropAfterStore stores the punch and its photo, then cuts the connection instead of answering', async () => {
    const account = await demoAccount(service);
    const companyId = account.units[0]?.companyId ?? '';
    const employeeId = (await roster(service, account.userId, companyId))[0]?.id ?? '';
    const query = `company-token-vx=${companyId}&employee-token-vx=${employeeId}`;
    // Read through the test route because the client, cut off before the answer, never learns the
    // new punch's id.
    const stored = async () =>
      (await (await fetch(`${base}/__test/points`)).json()) as { id: string; attachments: unknown[] }[];
    const postPunch = (date: string) =>
      fetch(`${base}/add-point?${query}`, {
        method: 'POST',
        headers: { ...service.keys, 'content-type': 'application/json' },
        body: punchBody(date),
      });

    await setFaults([{ endpoint: 'add-point', kind: 'dropAfterStore', count: 1 }]);
    await assert.rejects(postPunch('2024-06-03T11:00:00.000Z'), TypeError);
    const [punch, ...others] = await stored();
    assert.equal(others.length, 0);
    assert.match(punch?.id ?? '', /^[A-Za-z0-9]{20}$/);
    // A date one second later makes this another punch, as stored punches are unique by employee
    // and date. The fault is spent, so this one is answered.
    assert.equal((await postPunch('2024-06-03T11:00:01.000Z')).status, 200);

    await setFaults([{ endpoint: 'upload-attachment', kind: 'dropAfterStore', count: 1 }]);
    const form = multipart([
      {
        name: 'attachment',
        fileName: 'photo.jpeg',
        type: 'image/jpeg',
        data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9]),
      },
      { name: 'type', value: 'mobilePictures' },
      { name: 'id', value: punch?.id ?? '' },
    ]);
    const sendPhoto = fetch(`${base}/upload-attachment?${query}`, {
      method: 'POST',
      headers: { ...service.keys, 'content-type': form.contentType },
      body: form.payload,
    });
    await assert.rejects(sendPhoto, TypeError);
    // The client saw a failure, yet the photo is attached: the cut comes at sending, after the
    // route has done its work.
    assert.equal((await stored()).find((point) => point.id === punch?.id)?.attachments.length, 1);
  });

  test('a hang holds the request until the faults are cleared, and the client never gets an answer', async () => {
    await setFaults([{ endpoint: 'add-point', kind: 'hang' }]);
    // Made-up ids and an empty body will do, as the request is held before its route runs.
    const hanging = fetch(`${base}/add-point?company-token-vx=c&employee-token-vx=e`, {
      method: 'POST',
      headers: { ...service.keys, 'content-type': 'application/json' },
      body: '{}',
    });
    // Handlers are attached at once, so that the rejection, whenever it comes, is not left
    // unhandled while other calls are awaited.
    const outcome = hanging.then(
      () => 'answered',
      () => 'failed',
    );
    let held = 0;
    // The hanging request was not awaited and may not have arrived yet, so the held count is
    // polled, at most 500 times, until it shows up.
    for (let tries = 0; held === 0 && tries < 500; tries += 1) {
      held = ((await (await fetch(`${base}/__test/faults`)).json()) as { held: number }).held;
    }
    assert.equal(held, 1);
    // Other endpoints are untouched while the hang lasts.
    assert.equal((await jobs()).status, 200);
    // Clearing destroys the held socket, which is what settles the pending fetch; awaiting the
    // outcome before this would block.
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    assert.equal(await outcome, 'failed');
    assert.deepEqual(await (await fetch(`${base}/__test/faults`)).json(), { faults: [], held: 0 });
  });

  test('faults go to the named endpoint only, first posted first used', async () => {
    await setFaults([
      { endpoint: 'add-point', kind: 'status500', count: 1 },
      { endpoint: 'get-jobs-from-user', kind: 'tooManyRequests', count: 1 },
      { endpoint: 'get-jobs-from-user', kind: 'empty', count: 1 },
    ]);
    // The calls run one after another, left to right. The add-point fault, though posted first, is
    // passed over, since a request takes the first fault of its own endpoint.
    assert.deepEqual([(await jobs()).status, await (await jobs()).text(), (await jobs()).status], [429, '', 200]);
    const listed = (await (await fetch(`${base}/__test/faults`)).json()) as { faults: unknown[] };
    assert.deepEqual(listed.faults, [{ endpoint: 'add-point', kind: 'status500', count: 1 }]);
  });

  test('a malformed fault list is refused whole', async () => {
    // In the last list the first fault is valid and the second is not, which checks that no part
    // of a refused list comes into force.
    const lists: unknown[] = [
      { endpoint: 'add-point', kind: 'drop' },
      [{ endpoint: 'add-point', kind: 'explode' }],
      [{ endpoint: 'nowhere', kind: 'drop' }],
      [{ endpoint: 'add-point', kind: 'drop', count: 0 }],
      [{ endpoint: 'health', kind: 'delay', ms: -1 }],
      [
        { endpoint: 'health', kind: 'drop', count: 1 },
        { endpoint: 'add-point', kind: 'hang', count: 1.5 },
      ],
    ];
    for (const list of lists) {
      const answer = await setFaults(list);
      assert.equal(answer.status, 400, JSON.stringify(list));
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string');
    }
    assert.deepEqual(await (await fetch(`${base}/__test/faults`)).json(), { faults: [], held: 0 });
  });
});
