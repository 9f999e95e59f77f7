/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import { FakeNetworkState } from '../platform/fake/networkState';
import { FakeTrustedTime } from '../platform/fake/trustedTime';
import { createWebHttp } from '../platform/http.web';
import { createServiceClient } from './serviceClient';
import { recordingLog, testSettings } from './testing/fixtures';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { nodeFetch } from './testing/nodeFetch';

describe('service client', () => {
  // Both tests share this one server. Its list of requests grows for the whole run, and an answer
  // set with behave stays until the next behave, so each test sets its own first.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it('sends the endpoints to the configured service and probes the configured address', async () => {
    server.behave({ kind: 'answer', status: 200, body: '[{"companyId":"c1"}]' });
    const settings = testSettings(server.origin);
    const networkState = new FakeNetworkState({ isConnected: true });
    const client = createServiceClient({
      http: createWebHttp(nodeFetch()),
      networkState,
      settings: () => settings,
      log: recordingLog(),
    });
    await expect(client.endpoints.getJobsFromUser('u1')).resolves.toEqual([{ companyId: 'c1' }]);
    // This compares the whole shared list, so a request sent by a test placed earlier in the block
    // would make it fail.
    expect(server.requests.map((r) => r.rawUrl)).toEqual(['/get-jobs-from-user?userId=u1']);
    await expect(client.verifyConnection()).resolves.toBe(true);
    expect(networkState.probes).toEqual([settings.CONNECTIVITY_PROBE_URL]);
  });

  it('hands the trusted time every answer’s Date with its span, and the readings of the connectivity check', async () => {
    const date = 'Tue, 05 Mar 2024 14:07:00 GMT';
    // Node adds a Date header only when the answer sets none, so fixing it here lets the expected
    // reading be exact.
    server.behave({ kind: 'answer', status: 200, body: '[]', headers: { Date: date } });
    const settings = testSettings(server.origin);
    const probeReading = { source: 'https://probe.example.com', date, sentAt: 1, receivedAt: 2 };
    const trustedTime = new FakeTrustedTime();
    // Each look at the monotonic clock is 250 ms after the one before.
    let looks = 0;
    const client = createServiceClient({
      http: createWebHttp(nodeFetch()),
      networkState: new FakeNetworkState({ isConnected: true, dateReadings: [probeReading] }),
      settings: () => settings,
      log: recordingLog(),
      trustedTime: { learner: trustedTime, clock: { elapsed: () => 250 * ++looks } },
    });
    await client.endpoints.getJobsFromUser('u1');
    await client.verifyConnection();
    // The request takes two looks at the clock, 250 * 1 before sending and 250 * 2 on the answer,
    // hence 250 and 500; one more look in between would shift the span. The probe's reading keeps
    // its own span of 1 to 2, and the order follows the two calls above.
    expect(trustedTime.readings).toEqual([{ source: server.origin, date, sentAt: 250, receivedAt: 500 }, probeReading]);
  });
});
