/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import { FakeNetworkState } from '../platform/fake/networkState';
import { createWebHttp } from '../platform/http.web';
import { createServiceClient } from './serviceClient';
import { recordingLog, testSettings } from './testing/fixtures';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { nodeFetch } from './testing/nodeFetch';

describe('service client', () => {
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
    expect(server.requests.map((r) => r.rawUrl)).toEqual(['/get-jobs-from-user?userId=u1']);
    await expect(client.verifyConnection()).resolves.toBe(true);
    expect(networkState.probes).toEqual([settings.CONNECTIVITY_PROBE_URL]);
  });
});
