/*
 * Exercises the way of a punch through the service: the post that stores it, the photo upload that
 * attaches to it by id, and the limit on posts per minute. Tests look up a real unit and employee
 * first, send requests by injection, then read the result back through the `/__test/points` route
 * and the photo folder itself. An upload needs the id answered by an earlier post, so that order
 * recurs throughout. The last test closes the service and starts another on the same files to see
 * what survives.
 */
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  demoAccount,
  multipart,
  punchBody,
  removeFiles,
  roster,
  serviceOn,
  startService,
  jpegBytes,
  type FormPart,
  type TestService,
} from '../testSupport';

/**
 * The shape the tests expect from `/__test/points`; nothing checks it at run time. `body` is the
 * post's text as received, not a parsed object, and `partOrder` holds the names of the form's
 * parts joined by commas in order of arrival.
 */
interface StoredPoint {
  id: string;
  companyId: string;
  employeeId: string;
  date: string;
  body: string;
  attachments: { reference: string; type: string; fileName: string; mime: string; size: number; partOrder: string }[];
}

/**
 * Goes from the demo account to its first unit and from there to the first employee on that unit's
 * roster, so posts name people and units the service holds.
 */
async function firstEmployee(service: TestService): Promise<{ companyId: string; employeeId: string }> {
  const account = await demoAccount(service);
  const companyId = account.units[0]?.companyId ?? '';
  const employeeId = (await roster(service, account.userId, companyId))[0]?.id ?? '';
  return { companyId, employeeId };
}

/**
 * An absent `remoteAddress` is left out of the options instead of being passed as undefined, so
 * injection uses its default address and such posts share one terminal per unit.
 */
function post(
  service: TestService,
  target: { companyId: string; employeeId: string },
  body: string,
  remoteAddress?: string,
) {
  return service.app.inject({
    method: 'POST',
    url: `/add-point?company-token-vx=${target.companyId}&employee-token-vx=${target.employeeId}`,
    headers: { ...service.keys, 'content-type': 'application/json' },
    payload: body,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
}

function upload(service: TestService, target: { companyId: string; employeeId: string }, parts: readonly FormPart[]) {
  // Content type and payload must come from the same form, since the header carries the boundary
  // that separates the parts in the payload.
  const form = multipart(parts);
  return service.app.inject({
    method: 'POST',
    url: `/upload-attachment?company-token-vx=${target.companyId}&employee-token-vx=${target.employeeId}`,
    headers: { ...service.keys, 'content-type': form.contentType },
    payload: form.payload,
  });
}

async function storedPoints(service: TestService): Promise<StoredPoint[]> {
  return (await service.app.inject({ method: 'GET', url: '/__test/points' })).json();
}

/**
 * The default data starts with ff d8 ff, the three bytes by which `photoKind` knows a JPEG; the
 * rest is filler up to the closing ff d9.
 */
const photo = (data = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])): FormPart => ({
  name: 'attachment',
  fileName: 'photo.jpeg',
  type: 'image/jpeg',
  data,
});

describe('punch posts', () => {
  let service: TestService;
  let target: { companyId: string; employeeId: string };
  before(async () => {
    service = startService();
    target = await firstEmployee(service);
  });
  // Every test counts stored punches or files from zero, so the reset must clear both the records
  // and the photo folder. `target` is looked up once, before the first reset, and therefore relies
  // on unit and employee ids staying the same across resets.
  beforeEach(async () => {
    await service.app.inject({ method: 'POST', url: '/__test/reset' });
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  test('a punch is stored as the very text received and answered with its id', async () => {
    // The dash and the accented letters would show a wrong text encoding. Comparing the stored
    // body as a string would also show a body that was parsed and written out again with other
    // spacing or key order.
    const body = punchBody('2024-06-03T11:00:00.000Z', 'Galaxy Tab A8 — Ótica São João');
    const answer = await post(service, target, body);
    assert.equal(answer.statusCode, 200);
    const { id } = answer.json() as { id: string };
    assert.match(id, /^[A-Za-z0-9]{20}$/);
    const [stored, ...others] = await storedPoints(service);
    assert.equal(others.length, 0);
    assert.deepEqual(
      [stored?.id, stored?.body, stored?.date, stored?.employeeId, stored?.companyId],
      [id, body, '2024-06-03T11:00:00.000Z', target.employeeId, target.companyId],
    );
  });

  test('the same employee and date again gets the duplicate error with the held id; another date is new', async () => {
    const first = await post(service, target, punchBody('2024-06-03T11:00:00.000Z'));
    assert.equal(first.statusCode, 200);
    // Another device name makes the body differ, which shows that employee and date alone decide
    // what a duplicate is.
    const again = await post(service, target, punchBody('2024-06-03T11:00:00.000Z', 'outro aparelho'));
    // The raw text is compared, so the order of the keys is fixed too: the error first, then the
    // id the first post was answered with.
    assert.equal(
      again.body,
      JSON.stringify({ error: 'já existe um ponto com essa data e hora from cache', ...first.json() }),
    );
    // One millisecond later is already a different punch, so dates are compared at full precision.
    assert.equal((await post(service, target, punchBody('2024-06-03T11:00:00.001Z'))).statusCode, 200);
    assert.equal((await storedPoints(service)).length, 2);
  });

  test('malformed punches and unknown people or units get an error answer and store nothing', async () => {
    // Each broken case changes one field of this valid punch. `JSON.stringify` drops keys set to
    // undefined, so those cases send no such field at all, while `userData: null` is sent as null.
    const good = JSON.parse(punchBody('2024-06-03T11:00:00.000Z')) as Record<string, unknown>;
    const cases: [string, { companyId: string; employeeId: string }, string][] = [
      ['empty body', target, ''],
      ['not JSON', target, '{"date":'],
      ['a list', target, '[]'],
      ['no date', target, JSON.stringify({ ...good, date: undefined })],
      ['date not a date', target, JSON.stringify({ ...good, date: 'ontem' })],
      ['latitude as text', target, JSON.stringify({ ...good, latitude: '-23.5' })],
      ['fence flag missing', target, JSON.stringify({ ...good, fenceInside: undefined })],
      ['no userData', target, JSON.stringify({ ...good, userData: null })],
      ['unknown employee', { ...target, employeeId: 'ninguem' }, JSON.stringify(good)],
      ['unknown unit', { ...target, companyId: 'nenhuma' }, JSON.stringify(good)],
    ];
    for (const [label, where, body] of cases) {
      const answer = await post(service, where, body);
      const error = (answer.json() as { error?: unknown }).error;
      assert.equal(typeof error, 'string', label);
      // The exact status is left open here; the client's sign of failure is the `error` text.
      assert.ok(answer.statusCode >= 400, label);
    }
    // Checked once after all the cases, so a punch stored by any one of them would show.
    assert.deepEqual(await storedPoints(service), []);
  });

  test('the photo is read part by part in order, stored, and served back at its reference', async () => {
    const { id } = (await post(service, target, punchBody('2024-06-03T11:00:00.000Z'))).json() as { id: string };
    const data = jpegBytes(3000);
    const answer = await upload(service, target, [
      photo(data),
      { name: 'type', value: 'mobilePictures' },
      { name: 'id', value: id },
    ]);
    const { reference } = answer.json() as { reference: string };
    assert.equal(answer.statusCode, 200);
    // The reference is a full URL, but injection needs no listening port, so the path alone is
    // requested.
    const served = await service.app.inject({ method: 'GET', url: new URL(reference).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, data);
    const [stored] = await storedPoints(service);
    // The whole list is compared, so a second attachment would fail as well. `size` is the 3000
    // bytes sent, and `partOrder` shows the photo arriving before the fields that describe it.
    assert.deepEqual(stored?.attachments, [
      {
        reference,
        type: 'mobilePictures',
        fileName: 'photo.jpeg',
        mime: 'image/jpeg',
        size: 3000,
        partOrder: 'attachment,type,id',
      },
    ]);
  });

  test('the same photo sent again is the one held; another photo replaces it and its file is removed', async () => {
    const { id } = (await post(service, target, punchBody('2024-06-03T11:00:00.000Z'))).json() as { id: string };
    const send = async (data: Buffer<ArrayBuffer>) =>
      (
        (
          await upload(service, target, [
            photo(data),
            { name: 'type', value: 'mobilePictures' },
            { name: 'id', value: id },
          ])
        ).json() as {
          reference: string;
        }
      ).reference;
    // The last path segment of a reference, once decoded, is the file's name in the photo folder,
    // which ties an answer to a file on disk.
    const fileOf = (reference: string) => decodeURIComponent(new URL(reference).pathname.split('/').pop() ?? '');
    const first = await send(jpegBytes(800, 1));
    assert.equal(await send(jpegBytes(800, 1)), first);
    // The listing includes dotfiles, so it also shows that the second sending left no `.part`
    // upload behind.
    assert.deepEqual(readdirSync(service.settings.photosDir), [fileOf(first)]);
    // Same size, other bytes: a new photo all the same.
    const other = await send(jpegBytes(800, 2));
    assert.notEqual(other, first);
    const [stored] = await storedPoints(service);
    assert.deepEqual(
      stored?.attachments.map((attachment) => attachment.reference),
      [other],
    );
    assert.deepEqual(readdirSync(service.settings.photosDir), [fileOf(other)]);
    // The replaced photo's old address must stop answering, not serve the new picture or a stale
    // copy.
    assert.equal((await service.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode, 404);
    const served = await service.app.inject({ method: 'GET', url: new URL(other).pathname });
    assert.deepEqual(served.rawPayload, jpegBytes(800, 2));
  });

  test('an upload with parts out of order, missing or for an unknown punch is refused and keeps no file', async () => {
    const { id } = (await post(service, target, punchBody('2024-06-03T11:00:00.000Z'))).json() as { id: string };
    const type = { name: 'type', value: 'mobilePictures' };
    // Each case sends one fault against the same stored punch. In the "no photo" case the
    // `attachment` part is there but is a plain field without a file, and in the last case the id
    // is real but the employee in the query is not the one who punched.
    const cases: [string, { companyId: string; employeeId: string }, FormPart[]][] = [
      ['id before the photo', target, [{ name: 'id', value: id }, photo(), type]],
      ['type first', target, [type, photo(), { name: 'id', value: id }]],
      ['no photo', target, [{ name: 'attachment', value: 'x' }, type, { name: 'id', value: id }]],
      ['no id', target, [photo(), type]],
      ['unknown punch', target, [photo(), type, { name: 'id', value: 'nenhum' }]],
      ["another employee's punch", { ...target, employeeId: 'outro' }, [photo(), type, { name: 'id', value: id }]],
    ];
    for (const [label, where, parts] of cases) {
      const answer = await upload(service, where, parts);
      assert.equal(typeof (answer.json() as { error?: unknown }).error, 'string', label);
      assert.equal((answer.json() as { reference?: unknown }).reference, undefined, label);
    }
    // The id comes after the photo in the form, so an unknown punch is noticed when photo bytes
    // have already arrived; the empty folder shows that nothing of them is kept.
    assert.deepEqual(readdirSync(service.settings.photosDir), []);
    assert.deepEqual((await storedPoints(service))[0]?.attachments, []);
  });
});

describe('rate limit', () => {
  test('each terminal gets its posts per minute, then "too many requests" until the minute is over', async () => {
    // The clock moves only where the test adds to `now`, so the posts up to that point fall in one
    // window however long they take.
    let now = Date.parse('2024-06-03T11:00:00.000Z');
    const service = startService({ rateLimitPerMinute: 3 }, { now: () => now });
    try {
      const target = await firstEmployee(service);
      const account = await demoAccount(service);
      const otherUnit = account.units[1]?.companyId ?? '';
      // Builds a different punch date for each second, padded so that 3 becomes `03`. Distinct
      // dates keep the duplicate check out of the way, leaving the limit as the reason for a
      // refusal.
      const date = (second: number) => `2024-06-03T10:00:${String(second).padStart(2, '0')}.000Z`;
      for (let second = 0; second < 3; second += 1) {
        assert.equal((await post(service, target, punchBody(date(second)))).statusCode, 200);
      }
      const refused = await post(service, target, punchBody(date(3)));
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { error: 'too many requests' });
      // What the punch reports of its device is the client's to choose: it opens no fresh count.
      for (let device = 0; device < 40; device += 1) {
        // Address and device in the body change each time while the connection address and the
        // unit stay the same, so all forty posts fall on the terminal that is already full.
        const reported = JSON.stringify({
          ...(JSON.parse(punchBody(date(10 + device), `dev-${device}`)) as object),
          userData: { ip: `10.9.9.${device}`, device: `dev-${device}`, operatingSystem: 'x', appVersion: 'y' },
        });
        assert.equal((await post(service, target, reported)).statusCode, 429, `dev-${device}`);
      }
      // A made-up unit counts under the address alone: a client cannot mint keys with it either.
      assert.equal((await post(service, { ...target, companyId: 'inventada' }, punchBody(date(20)))).statusCode, 404);
      // Another address, and another unit held by the service, are other terminals.
      assert.equal((await post(service, target, punchBody(date(5)), '10.1.2.3')).statusCode, 200);
      assert.equal((await post(service, { ...target, companyId: otherUnit }, punchBody(date(6)))).statusCode, 200);
      // 59,999 ms is the last instant of the window and still refused; one more millisecond
      // completes the 60,000 and opens a new count.
      now += 59_999;
      assert.equal((await post(service, target, punchBody(date(7)))).statusCode, 429);
      now += 1;
      assert.equal((await post(service, target, punchBody(date(8)))).statusCode, 200);
      const stored = (await storedPoints(service)).map((point) => point.date);
      // Seconds 3 and 7 and the forty device posts were refused by the limit and second 20 named
      // an unknown unit, so none of them is stored. The rest appear in the order they were sent.
      assert.deepEqual(stored, [date(0), date(1), date(2), date(5), date(6), date(8)]);
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });

  // With a limit of 2, the first two posts are counted although they end in 404, and the next two
  // are refused under yet other unit names. A count per made-up unit would have given four 404s.
  test('made-up units from one address share one count', async () => {
    const service = startService({ rateLimitPerMinute: 2 }, { now: () => 0 });
    try {
      const target = await firstEmployee(service);
      const statuses = [];
      for (let unit = 0; unit < 4; unit += 1) {
        statuses.push(
          (await post(service, { ...target, companyId: `inventada-${unit}` }, punchBody(`2024-06-03T10:00:0${unit}Z`)))
            .statusCode,
        );
      }
      assert.deepEqual(statuses, [404, 404, 429, 429]);
    } finally {
      await service.close();
      removeFiles(service.settings);
    }
  });
});

test('punches and photos are kept across a restart on the same database', async () => {
  const first = startService();
  try {
    const target = await firstEmployee(first);
    const body = punchBody('2024-06-03T11:00:00.000Z');
    const { id } = (await post(first, target, body)).json() as { id: string };
    const { reference } = (
      await upload(first, target, [photo(), { name: 'type', value: 'mobilePictures' }, { name: 'id', value: id }])
    ).json() as { reference: string };
    // Closed before the second service opens, so the database and the photo folder pass from one
    // to the other as in a real restart.
    await first.close();
    // What a stopped service may leave: an upload cut short and a file that no record names.
    writeFileSync(path.join(first.settings.photosDir, '.Cut0ff.part'), jpegBytes());
    writeFileSync(path.join(first.settings.photosDir, 'stray.jpg'), jpegBytes());

    const second = serviceOn(first.settings);
    try {
      // The same ids come back, so opening an existing database does not fill it with newly drawn
      // demo data.
      assert.deepEqual(await firstEmployee(second), target);
      const [stored, ...others] = await storedPoints(second);
      assert.deepEqual([stored?.id, stored?.body, others.length], [id, body, 0]);
      assert.equal(stored?.attachments[0]?.reference, reference);
      assert.equal((await second.app.inject({ method: 'GET', url: new URL(reference).pathname })).statusCode, 200);
      // Of three files the recorded photo alone is left: the start has removed the `.part` upload,
      // whose stem matches no record, and the stray picture.
      assert.deepEqual(readdirSync(first.settings.photosDir), [decodeURIComponent(path.basename(reference))]);
      // The duplicate is recognised by a service that never received the first post, so the answer
      // rests on what the database kept.
      const again = await post(second, target, body);
      assert.deepEqual(again.json(), { error: 'já existe um ponto com essa data e hora from cache', id });
    } finally {
      await second.close();
    }
  } finally {
    // The second service runs on the first one's settings, so the files are removed once, after
    // both are done with them.
    removeFiles(first.settings);
  }
});
