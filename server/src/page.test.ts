/*
 * Checks the page of received punches at two levels: `fenceCell` and `showDate` through tables of
 * cases, and the whole HTML through a running service that is sent punches and then asked for `/`.
 * The first test starts and removes a service of its own, while the suite at the end shares one
 * that is reset before each test. Rows are picked out of the HTML by a regular expression, so a
 * change to the row markup has to be followed in `cellsOf`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { fenceCell, PAGE_SIZE, showDate } from './page';
import { demoAccount, multipart, punchBody, removeFiles, roster, startService, type TestService } from './testSupport';

test('the page lists received punches with every inserted value escaped', async () => {
  const service = startService();
  try {
    const account = await demoAccount(service);
    const companyId = account.units[0]?.companyId ?? '';
    const employee = (await roster(service, account.userId, companyId))[0];
    const query = `company-token-vx=${companyId}&employee-token-vx=${employee?.id}`;
    // Contains all five characters that `escapeHtml` replaces: < > " ' and &.
    const hostile = `<script>alert("x")</script>'&`;
    const posted = await service.app.inject({
      method: 'POST',
      url: `/add-point?${query}`,
      headers: { ...service.keys, 'content-type': 'application/json' },
      payload: punchBody('2024-06-03T11:00:00.000Z', hostile),
    });
    const form = multipart([
      { name: 'attachment', fileName: 'photo.jpeg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) },
      { name: 'type', value: 'mobilePictures' },
      { name: 'id', value: (posted.json() as { id: string }).id },
    ]);
    const { reference } = (
      await service.app.inject({
        method: 'POST',
        url: `/upload-attachment?${query}`,
        headers: { ...service.keys, 'content-type': form.contentType },
        payload: form.payload,
      })
    ).json() as { reference: string };

    const page = await service.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
    const html = page.body;
    assert.ok(!html.includes(hostile));
    // Holds for the entire page, so it would also fail if the page gained a script of its own.
    assert.ok(!html.includes('<script'));
    // The escaped form must be present, so a page that merely dropped the value would not pass.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&amp;'));
    assert.ok(html.includes(`${employee?.firstName} ${employee?.lastName}`));
    assert.ok(html.includes(account.units[0]?.name ?? '?'));
    assert.ok(html.includes('>dentro<'));
    assert.ok(html.includes(`<img src="${reference}"`));
  } finally {
    // In `finally`, so a failed assertion still closes the service and removes its files.
    await service.close();
    removeFiles(service.settings);
  }
});

test('the fence cell says inside, outside, or nothing where the punch carried no position', () => {
  // Only the pair 0, 0 means no position. Latitude 0 with longitude -46.63 is a real place on the
  // equator, so its flag `false` reads `fora`. The flag is compared as text, and coordinates count
  // only as numbers.
  const cases: [string, Parameters<typeof fenceCell>[0], string][] = [
    ['inside', { fence: 'true', latitude: -23.55, longitude: -46.63 }, 'dentro'],
    ['outside', { fence: 'false', latitude: -23.55, longitude: -46.63 }, 'fora'],
    ['no position, flag false', { fence: 'false', latitude: 0, longitude: 0 }, '—'],
    ['no position, flag true', { fence: 'true', latitude: 0, longitude: 0 }, '—'],
    ['on the equator, off the meridian', { fence: 'false', latitude: 0, longitude: -46.63 }, 'fora'],
    ['no coordinates', { fence: 'true' }, '—'],
    ['coordinates as text', { fence: 'true', latitude: '-23', longitude: '-46' }, '—'],
    ['no flag', { latitude: -23.55, longitude: -46.63 }, '—'],
  ];
  for (const [label, facts, cell] of cases) assert.equal(fenceCell(facts), cell, label);
});

test('times are shown in the zone set for the service', () => {
  // São Paulo is three hours behind UTC on these dates, so 02:30 on 3 June shows as 23:30 on 2
  // June. A text that is no date comes back as it was given.
  const cases: [string, string, string][] = [
    ['2024-06-03T11:00:05.000Z', 'America/Sao_Paulo', '03/06/2024, 08:00:05'],
    ['2024-06-03T02:30:00.000Z', 'America/Sao_Paulo', '02/06/2024, 23:30:00'],
    ['2024-06-03T11:00:05.000Z', 'UTC', '03/06/2024, 11:00:05'],
    ['2024-06-03T11:00:05.000Z', 'America/Manaus', '03/06/2024, 07:00:05'],
    ['não é data', 'America/Sao_Paulo', 'não é data'],
  ];
  for (const [iso, zone, shown] of cases) assert.equal(showDate(iso, zone), shown, `${iso} ${zone}`);
});

describe('the page of received punches', () => {
  let service: TestService;
  let query: string;
  before(async () => {
    // The zone is fixed here because the expected times below are written out for it.
    service = startService({ timeZone: 'America/Sao_Paulo' });
    const account = await demoAccount(service);
    const companyId = account.units[0]?.companyId ?? '';
    const employee = (await roster(service, account.userId, companyId))[0];
    query = `company-token-vx=${companyId}&employee-token-vx=${employee?.id}`;
  });
  beforeEach(async () => {
    // The tests count rows and totals exactly, so each must begin with no punches.
    await service.app.inject({ method: 'POST', url: '/__test/reset' });
  });
  after(async () => {
    await service.close();
    removeFiles(service.settings);
  });

  const post = (body: object) =>
    service.app.inject({
      method: 'POST',
      url: `/add-point?${query}`,
      headers: { ...service.keys, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  // Gives the date, the fence class and the fence text of each row; the name and unit cells
  // between them are matched but dropped. `[^<]*` can span a whole cell because inserted values
  // are escaped and hold no `<`. The heading row uses `th` and is passed over.
  const cellsOf = (html: string) =>
    [...html.matchAll(/<tr><td>([^<]*)<\/td><td>[^<]*<\/td><td>[^<]*<\/td><td class="([^"]*)">([^<]*)<\/td>/g)].map(
      (match) => [match[1], match[2], match[3]],
    );

  test("each row shows the punch's time in the terminal's zone and its fence as a manager reads it", async () => {
    const base = JSON.parse(punchBody('2024-06-03T11:00:00.000Z')) as Record<string, unknown>;
    await post({ ...base, date: '2024-06-03T11:00:00.000Z', fenceInside: true });
    await post({ ...base, date: '2024-06-03T11:01:00.000Z', fenceInside: false });
    // Same flag as the punch before, but at 0, 0: the row must show a dash and not `fora`.
    await post({ ...base, date: '2024-06-03T11:02:00.000Z', fenceInside: false, latitude: 0, longitude: 0 });
    const html = (await service.app.inject({ method: 'GET', url: '/' })).body;
    // Newest first, the reverse of the order posted: 11:02 UTC comes out on top as 08:02.
    assert.deepEqual(cellsOf(html), [
      ['03/06/2024, 08:02:00', 'none', '—'],
      ['03/06/2024, 08:01:00', 'fence-out', 'fora'],
      ['03/06/2024, 08:00:00', 'fence-in', 'dentro'],
    ]);
    assert.ok(html.includes('America/Sao_Paulo'));
  });

  test('shows the latest punches a page at a time, with a way to the older ones', async () => {
    const base = JSON.parse(punchBody('2024-06-03T11:00:00.000Z')) as Record<string, unknown>;
    // 50 * 2 + 5 = 105 punches: two full pages and a short last one.
    const total = PAGE_SIZE * 2 + 5;
    for (let n = 0; n < total; n += 1) {
      assert.equal(
        (await post({ ...base, date: new Date(Date.UTC(2024, 5, 3, 11, 0, n)).toISOString() })).statusCode,
        200,
      );
    }
    const seen: string[] = [];
    let url: string | undefined = '/';
    let pages = 0;
    // Follows the link to older punches until a page has none, as a reader would.
    while (url !== undefined) {
      const page: { statusCode: number; headers: Record<string, unknown>; body: string } = await service.app.inject({
        method: 'GET',
        url,
      });
      assert.equal(page.statusCode, 200);
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      const html = page.body;
      // An equality, so it checks both sides: the first page must refresh itself and the older
      // ones must not.
      assert.equal(html.includes('http-equiv="refresh"'), pages === 0, `page ${pages} refreshes only when latest`);
      // The total counts the punches on all pages, so it stays 105 on the last page with its five
      // rows.
      assert.ok(html.includes(`${total} pontos recebidos`));
      seen.push(...cellsOf(html).map(([date]) => date ?? ''));
      // The address is taken from HTML, where & is written as `&amp;`, and is turned back before
      // it is requested. No match leaves `undefined`, which ends the loop.
      url = /<a href="([^"]+)" rel="next">/.exec(html)?.[1]?.replace(/&amp;/g, '&');
      pages += 1;
    }
    assert.equal(pages, 3);
    const expected = Array.from({ length: total }, (_, n) =>
      showDate(new Date(Date.UTC(2024, 5, 3, 11, 0, n)).toISOString(), 'America/Sao_Paulo'),
    ).reverse();
    // Comparing the joined pages with the full reversed list shows that no punch is skipped or
    // repeated where one page ends and the next begins.
    assert.deepEqual(seen, expected);
    // A page number that is not one shows the latest page.
    assert.equal(cellsOf((await service.app.inject({ method: 'GET', url: '/?antes=abc' })).body).length, PAGE_SIZE);
  });
});
