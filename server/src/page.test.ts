import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoAccount, multipart, punchBody, removeFiles, roster, startService } from './testSupport';

test('the page lists received punches with every inserted value escaped', async () => {
  const service = startService();
  try {
    const account = await demoAccount(service);
    const companyId = account.units[0]?.companyId ?? '';
    const employee = (await roster(service, account.userId, companyId))[0];
    const query = `company-token-vx=${companyId}&employee-token-vx=${employee?.id}`;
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
    assert.ok(!html.includes('<script'));
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&amp;'));
    assert.ok(html.includes(`${employee?.firstName} ${employee?.lastName}`));
    assert.ok(html.includes(account.units[0]?.name ?? '?'));
    assert.ok(html.includes('>dentro<'));
    assert.ok(html.includes(`<img src="${reference}"`));
  } finally {
    await service.close();
    removeFiles(service.settings);
  }
});
