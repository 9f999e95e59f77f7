/*
 * Checks over a real socket that a photo is recognised even when its first bytes arrive split. For
 * each cut, the test posts a new punch, uploads a photo for it in two writes, then fetches the
 * photo back and compares type and bytes. The hooks start one listening service and pick one unit
 * and employee, which all the uploads share.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  demoAccount,
  jpegBytes,
  multipart,
  pngBytes,
  punchBody,
  removeFiles,
  roster,
  startService,
  type TestService,
} from '../testSupport';

let service: TestService;
let base: string;
let target: { companyId: string; employeeId: string };

before(async () => {
  service = startService();
  // Port 0 lets the system choose a free port; `listen` returns the address that was really bound.
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const account = await demoAccount(service);
  const companyId = account.units[0]?.companyId ?? '';
  target = { companyId, employeeId: (await roster(service, account.userId, companyId))[0]?.id ?? '' };
});

after(async () => {
  await service.close();
  removeFiles(service.settings);
});

const query = () => `company-token-vx=${target.companyId}&employee-token-vx=${target.employeeId}`;

/**
 * The upload as a slow network delivers it: the body up to `cut` bytes into the photo, a pause, then the rest, so
 * the service reads the photo's first bytes alone.
 */
function uploadInTwoChunks(photo: Buffer, pointId: string, cut: number) {
  const form = multipart([
    { name: 'attachment', fileName: 'foto', type: 'application/octet-stream', data: photo },
    { name: 'type', value: 'mobilePictures' },
    { name: 'id', value: pointId },
  ]);
  // The cut counts from the photo's first byte, not the form's, so the part headers before it go
  // out in the first write.
  const at = form.payload.indexOf(photo) + cut;
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The declared length covers the whole form, so the service keeps waiting for the rest during
    // the pause.
    const sending = request(`${base}/upload-attachment?${query()}`, {
      method: 'POST',
      headers: { ...service.keys, 'content-type': form.contentType, 'content-length': form.payload.length },
    });
    sending.on('error', reject);
    sending.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    sending.write(form.payload.subarray(0, at));
    // Without the pause the two writes could reach the service as one chunk, and the test would
    // pass without trying the split.
    void sleep(50).then(() => sending.end(form.payload.subarray(at)));
  });
}

test('a photo whose signature arrives over several chunks is known by all of its bytes', async () => {
  // A PNG signature is eight bytes long, so each PNG cut from 1 to 7 leaves it incomplete in the
  // first piece.
  const cases = [
    { kind: 'a JPEG', photo: jpegBytes(2000), mime: 'image/jpeg', cuts: [1, 2] },
    { kind: 'a PNG', photo: pngBytes(2000), mime: 'image/png', cuts: [1, 3, 4, 7] },
  ];
  for (const [index, { kind, photo, mime, cuts }] of cases.entries()) {
    for (const cut of cuts) {
      // Index and cut become minute and second, so no two punches share a date and none is refused
      // as a duplicate. The PNG cut after 3 bytes gets 2024-06-03T11:01:03.000Z, as month 5 is
      // June.
      const date = new Date(Date.UTC(2024, 5, 3, 11, index, cut)).toISOString();
      const posted = await fetch(`${base}/add-point?${query()}`, {
        method: 'POST',
        headers: { ...service.keys, 'content-type': 'application/json' },
        body: punchBody(date),
      });
      const { id } = (await posted.json()) as { id: string };
      const answer = await uploadInTwoChunks(photo, id, cut);
      const label = `${kind} cut after ${cut} bytes`;
      assert.equal(answer.status, 200, `${label}: ${answer.body}`);
      const { reference } = JSON.parse(answer.body) as { reference: string };
      // Only the path of the reference is used, so the fetch goes to the bound address whatever
      // host the reference names.
      const served = await fetch(`${base}${new URL(reference).pathname}`);
      assert.equal(served.headers.get('content-type'), mime, label);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo, label);
    }
  }
});
