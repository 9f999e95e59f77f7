/*
 * Sends oversized, mislabelled and path-escaping requests to the service through Fastify's inject,
 * then checks both the answer and what is left in storage. One service runs for the whole suite;
 * before each test its store is reset and one good punch is posted, whose id the upload tests
 * attach photos to. Storage is read back through a /__test route and the photo folder, so a
 * refusal that had still written something would fail.
 */
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  demoAccount,
  jpegBytes,
  multipart,
  pngBytes,
  removeFiles,
  roster,
  startService,
  type FormPart,
  type TestService,
} from './testSupport';

interface StoredPoint {
  id: string;
  body: string;
  attachments: { reference: string; mime: string; size: number }[];
}

/**
 * A punch the service accepts. The cases spread it and alter or add one member, so a refusal can
 * be laid to that member.
 */
const GOOD = {
  date: '2024-06-03T11:00:00.000Z',
  latitude: -23.5505,
  fenceInside: true,
  longitude: -46.6333,
  userData: { ip: '10.0.0.7', device: 'Pixel 7', operatingSystem: 'android', appVersion: '1.0.0' },
};
/**
 * One-byte letters, so a length given here counts characters and bytes alike.
 */
const text = (length: number) => 'x'.repeat(length);
const withUserData = (member: string, value: string) =>
  JSON.stringify({ ...GOOD, userData: { ...GOOD.userData, [member]: value } });

describe('hostile requests', () => {
  let service: TestService;
  let where: { companyId: string; employeeId: string };
  let pointId: string;

  before(async () => {
    service = startService();
    const account = await demoAccount(service);
    const companyId = account.units[0]?.companyId ?? '';
    // Read once and used after each reset, so the reset has to leave units and employees in place.
    where = { companyId, employeeId: (await roster(service, account.userId, companyId))[0]?.id ?? '' };
  });
  beforeEach(async () => {
    // The reset comes first: in the other order `pointId` would name a punch that is gone.
    await service.app.inject({ method: 'POST', url: '/__test/reset' });
    pointId = ((await post(JSON.stringify(GOOD))).json() as { id: string }).id;
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  // The default query is worked out at each call, so it sees the ids that `before` filled in. The
  // body is sent as the exact text given, which lets a test compare it with what was stored.
  const post = (body: string, query = `company-token-vx=${where.companyId}&employee-token-vx=${where.employeeId}`) =>
    service.app.inject({
      method: 'POST',
      url: `/add-point?${query}`,
      headers: { ...service.keys, 'content-type': 'application/json' },
      payload: body,
    });
  const upload = (parts: readonly FormPart[]) => {
    // The content type carries the boundary that separates the parts, so header and payload must
    // come from the same form.
    const form = multipart(parts);
    return service.app.inject({
      method: 'POST',
      url: `/upload-attachment?company-token-vx=${where.companyId}&employee-token-vx=${where.employeeId}`,
      headers: { ...service.keys, 'content-type': form.contentType },
      payload: form.payload,
    });
  };
  // Reads `pointId` when called, so call it inside a test, after `beforeEach` has set it. The
  // `type` argument is the media type declared for the file, apart from the form field also named
  // `type`.
  const photoParts = (data: Buffer, fileName = 'photo.jpeg', type = 'image/jpeg'): FormPart[] => [
    { name: 'attachment', fileName, type, data },
    { name: 'type', value: 'mobilePictures' },
    { name: 'id', value: pointId },
  ];
  const stored = async (): Promise<StoredPoint[]> =>
    (await service.app.inject({ method: 'GET', url: '/__test/points' })).json();

  test('punch posts past a bound are refused naming the member, and nothing more is stored', async () => {
    // Each request is wrapped in a function so that it is sent only when the loop reaches it. The
    // 1,000,000-letter device still fits in 1 MiB (1,048,576 bytes), so the body is read and
    // refused by the member's bound with 400; with 1,100,000 letters the whole body is too large
    // and the answer is 413.
    const cases: [string, () => ReturnType<typeof post>, number, RegExp][] = [
      ['a 1 MB device text', () => post(withUserData('device', text(1_000_000))), 400, /^userData\.device .*256/],
      ['a device one past its bound', () => post(withUserData('device', text(257))), 400, /^userData\.device /],
      ['a long reported ip', () => post(withUserData('ip', text(300))), 400, /^userData\.ip /],
      ['a long system', () => post(withUserData('operatingSystem', text(300))), 400, /^userData\.operatingSystem /],
      ['a long version', () => post(withUserData('appVersion', text(300))), 400, /^userData\.appVersion /],
      [
        'a long date',
        () => post(JSON.stringify({ ...GOOD, date: `2024-06-03T12:00:00.000Z${' '.repeat(60)}` })),
        400,
        /^date /,
      ],
      [
        'a large member beyond the known ones',
        () => post(JSON.stringify({ ...GOOD, extra: text(9000) })),
        400,
        /bytes/,
      ],
      [
        'a long unit id',
        () => post(JSON.stringify(GOOD), `company-token-vx=${text(129)}&employee-token-vx=${where.employeeId}`),
        400,
        /^company-token-vx /,
      ],
      [
        'a long employee id',
        () => post(JSON.stringify(GOOD), `company-token-vx=${where.companyId}&employee-token-vx=${text(129)}`),
        400,
        /^employee-token-vx /,
      ],
      ['a body past 1 MiB', () => post(withUserData('device', text(1_100_000))), 413, /./],
    ];
    for (const [label, send, status, error] of cases) {
      const answer = await send();
      assert.equal(answer.statusCode, status, label);
      assert.match(String((answer.json() as { error?: unknown }).error), error, label);
    }
    // Only the punch from `beforeEach` is left after the ten refusals.
    assert.deepEqual(
      (await stored()).map((point) => point.id),
      [pointId],
    );
  });

  test('texts at their bounds are stored as sent', async () => {
    // 256 letters is the last length accepted, as 257 is refused above. The date is one second
    // after GOOD's because GOOD is already stored for this employee, and employee and date form a
    // unique pair.
    const body = JSON.stringify({
      ...GOOD,
      date: '2024-06-03T11:00:01.000Z',
      userData: { ip: text(256), device: text(256), operatingSystem: text(256), appVersion: text(256) },
    });
    const answer = await post(body);
    assert.equal(answer.statusCode, 200);
    // Compared as text, so a body parsed and written out again with other spacing or member order
    // would fail.
    assert.equal((await stored()).find((point) => point.id === (answer.json() as { id: string }).id)?.body, body);
  });

  test('sign-in texts past their bounds are refused naming them', async () => {
    const cases: [string, string, RegExp][] = [
      [`${text(250)}@b.cd`, 'x', /^email .*254/],
      ['a@b.cd', text(257), /^password .*256/],
    ];
    for (const [email, password, error] of cases) {
      const answer = await service.app.inject({
        method: 'GET',
        url: `/login-with-email-and-password?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
        headers: service.keys,
      });
      assert.equal(answer.statusCode, 400, email);
      assert.match(String((answer.json() as { error?: unknown }).error), error);
      // Looking for the first 40 letters also catches a message that quotes the password cut
      // short. For the password `x` it means no x anywhere in the answer.
      assert.ok(!answer.body.includes(password.slice(0, 40)), 'the password is not echoed');
    }
  });

  test('an upload is kept only when its bytes are a JPEG or PNG, whatever its name and declared type', async () => {
    // The random bytes hold ff d8 ff from the fourth byte on, so a signature counts only at the
    // very start. The two-byte file breaks off before the signature's third byte.
    const refused: [string, Buffer, string, string][] = [
      ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'photo.jpeg', 'image/jpeg'],
      [
        'an SVG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
        'a.svg',
        'image/svg+xml',
      ],
      ['random bytes', Buffer.from([0x13, 0x37, 0x00, 0xff, 0xd8, 0xff, 0x42, 0x42, 0x42]), 'photo.jpg', 'image/jpeg'],
      ['an empty file', Buffer.alloc(0), 'photo.jpg', 'image/jpeg'],
      ['half a JPEG signature', Buffer.from([0xff, 0xd8]), 'photo.jpg', 'image/jpeg'],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'photo.gif', 'image/gif'],
    ];
    for (const [label, data, fileName, type] of refused) {
      const answer = await upload(photoParts(data, fileName, type));
      assert.equal(answer.statusCode, 400, label);
      assert.deepEqual(answer.json(), { error: 'attachment deve ser uma foto JPEG ou PNG' }, label);
    }
    assert.deepEqual((await stored())[0]?.attachments, []);
    // The listing includes dotfiles, so a temporary file left behind by a refused upload would
    // show here.
    assert.deepEqual(readdirSync(service.settings.photosDir), []);

    // Name and declared type both disagree with the bytes or with each other; the last column is
    // the type the bytes call for, which is the one served.
    const kept: [string, Buffer, string, string, string][] = [
      ['a JPEG named and typed as HTML', jpegBytes(500), 'page.html', 'text/html', 'image/jpeg'],
      ['a PNG declared a JPEG', pngBytes(500), 'photo.jpeg', 'image/jpeg', 'image/png'],
    ];
    for (const [label, data, fileName, type, servedType] of kept) {
      const answer = await upload(photoParts(data, fileName, type));
      assert.equal(answer.statusCode, 200, label);
      const { reference } = answer.json() as { reference: string };
      assert.match(reference, servedType === 'image/png' ? /\.png$/ : /\.jpg$/, label);
      // The reference is an absolute address, while the injected request needs only its path.
      const served = await service.app.inject({ method: 'GET', url: new URL(reference).pathname });
      assert.equal(served.headers['content-type'], servedType, label);
      assert.equal(served.headers['x-content-type-options'], 'nosniff', label);
      // The raw bytes are compared, since decoding a photo as text would alter it.
      assert.deepEqual(served.rawPayload, data, label);
      // A single entry is expected on both turns although both photos go to the same punch: the
      // PNG takes the JPEG's place.
      assert.deepEqual(
        (await stored())[0]?.attachments.map((attachment) => [attachment.mime, attachment.size]),
        [[servedType, data.length]],
        label,
      );
    }
  });

  test('upload parts past their bounds are refused and keep no file', async () => {
    // The file part comes before the faulty field, so its bytes can arrive before there is a
    // reason to refuse. The folder must be empty afterwards all the same.
    const cases: [string, FormPart[], RegExp][] = [
      [
        'a long type',
        [
          { name: 'attachment', fileName: 'p.jpg', type: 'image/jpeg', data: jpegBytes() },
          { name: 'type', value: text(65) },
          { name: 'id', value: pointId },
        ],
        /^type /,
      ],
      [
        'a long punch id',
        [
          { name: 'attachment', fileName: 'p.jpg', type: 'image/jpeg', data: jpegBytes() },
          { name: 'type', value: 'mobilePictures' },
          { name: 'id', value: text(5000) },
        ],
        /^id /,
      ],
    ];
    for (const [label, parts, error] of cases) {
      const answer = await upload(parts);
      assert.equal(answer.statusCode, 400, label);
      assert.match(String((answer.json() as { error?: unknown }).error), error, label);
    }
    assert.deepEqual(readdirSync(service.settings.photosDir), []);
  });

  test('uploads in progress and other dotfiles in the photo folder are not served', async () => {
    // Holds valid JPEG bytes, so a 404 must come from the name and not from the content. The
    // addresses below try the dot both plain and as %2E.
    writeFileSync(path.join(service.settings.photosDir, '.abc.part'), jpegBytes());
    for (const url of [
      '/photos/.abc.part',
      '/photos/%2Eabc.part',
      '/photos/../service.db',
      '/photos/%2e%2e/service.db',
    ]) {
      const answer = await service.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
    }
  });
});
