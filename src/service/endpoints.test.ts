/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import { createWebHttp } from '../platform/http.web';
import type { PointData } from '../state/pointRecords';
import { createEndpoints, type Endpoints, type PhotoPart } from './endpoints';
import { createFetchApi } from './fetchApi';
import { recordingLog, testSettings } from './testing/fixtures';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { nodeFetch } from './testing/nodeFetch';

/**
 * The form builder overwrites `name`, and the table below compares only method and URL, so the
 * content of this photo has no bearing on the upload row.
 */
const photo: PhotoPart = {
  kind: 'file',
  name: 'attachment',
  address: 'blob:local/1',
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
};

/**
 * `localDate`, `createdAt`, `attachment` and `id` are here to be left out of the posted body. The
 * order differs from the wire as well: `longitude` stands before `fenceInside` here and after it
 * in the request, so stringifying this record directly would fail the body test.
 */
const point: PointData = {
  date: '2024-05-01T11:00:00.000Z',
  localDate: '2024-05-01',
  createdAt: '2024-05-01T11:00:00.120Z',
  latitude: -23.55052,
  longitude: -46.633308,
  fenceInside: true,
  userData: { ip: '10.0.0.7', device: 'samsung SM-T220', operatingSystem: 'Android 13', appVersion: '1.0.0' },
  attachment: 'https://cdn.example.com/old.jpg',
  id: 'p-9',
};

describe('endpoint functions against a real local server', () => {
  let server: LocalServer;
  let endpoints: Endpoints;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  // The server lives for the whole suite, so its record of requests is emptied before each test.
  // Without that, `requests[0]` could belong to an earlier test and the one-request comparison in
  // the table would fail from the second row on.
  beforeEach(() => {
    server.requests.length = 0;
    const settings = testSettings(`${server.origin}/v1`);
    endpoints = createEndpoints(
      createFetchApi({ http: createWebHttp(nodeFetch()), settings: () => settings, log: recordingLog() }),
    );
  });

  // Values chosen so that every character a query could misread (& = ? # / + % and a blank) must be encoded.
  it.each<[string, (e: Endpoints) => Promise<unknown>, string, string]>([
    [
      'sign in',
      (e) => e.loginWithEmailAndPassword('josé@vextra.com', 'p&=?#/ +%'),
      'GET',
      '/v1/login-with-email-and-password?email=jos%C3%A9%40vextra.com&password=p%26%3D%3F%23%2F%20%2B%25',
    ],
    ['units of the user', (e) => e.getJobsFromUser('u/1 2'), 'GET', '/v1/get-jobs-from-user?userId=u%2F1%202'],
    [
      'roster of a unit',
      (e) => e.getEmployees('u&1', 'c=1'),
      'GET',
      '/v1/get-employees?userId=u%261&company-token-vx=c%3D1&page=-1&status=0',
    ],
    [
      'journey rules of a unit',
      (e) => e.getJourneyRulesJobtitlesShiftsFromCompany('c#1'),
      'GET',
      '/v1/get-journey-rules-jobtitles-shifts-from-company?company-token-vx=c%231&page=1&limit=500',
    ],
    [
      'punch post',
      (e) => e.addPoint('c?1', 'e+1', point),
      'POST',
      '/v1/add-point?company-token-vx=c%3F1&employee-token-vx=e%2B1',
    ],
    [
      'photo upload',
      (e) => e.uploadAttachment('c 1', 'e%1', photo, 'p-9'),
      'POST',
      '/v1/upload-attachment?company-token-vx=c%201&employee-token-vx=e%251',
    ],
    ['password reset', (e) => e.resetPassword('a b@c.com'), 'GET', '/v1//reset-password?email=a%20b%40c.com'],
  ])('%s', async (_, call, method, rawUrl) => {
    await call(endpoints);
    // Comparing the full list also proves that each call makes exactly one request. The raw URL is
    // used because a decoded one would hide whether a character was sent encoded.
    expect(server.requests.map((r) => [r.method, r.rawUrl])).toEqual([[method, rawUrl]]);
  });

  it('posts only the punch members the service receives, compact and in its order', async () => {
    await endpoints.addPoint('c1', 'e1', point);
    // The body is compared as text, since parsing it first would hide the order of the members and
    // any added blanks.
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"date":"2024-05-01T11:00:00.000Z","latitude":-23.55052,"fenceInside":true,"longitude":-46.633308,' +
        '"userData":{"ip":"10.0.0.7","device":"samsung SM-T220","operatingSystem":"Android 13","appVersion":"1.0.0"}}',
    );
  });
});
