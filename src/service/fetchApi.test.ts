/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import { createWebHttp } from '../platform/http.web';
import { createNativeHttp } from '../platform/httpNative';
import type { Http } from '../platform/ports';
import { createEndpoints, type PhotoPart } from './endpoints';
import { createFetchApi, type FetchApi } from './fetchApi';
import { isTransportFailure, ServiceParseError, TRANSPORT_FAILURE_MESSAGE } from './serviceErrors';
import { errorMessageOf, isErrorAnswer } from './serviceResponse';
import { recordingLog, TEST_KEYS, testSettings } from './testing/fixtures';
import { headerPairs, parseMultipart, refusedOrigin, startLocalServer, type LocalServer } from './testing/localServer';
import { nodeFetch } from './testing/nodeFetch';

/**
 * The hanging-server case has to wait out the whole time-out before it can fail, so 300 ms keeps
 * it well inside Jest's own limit for a test.
 */
const SHORT_TIMEOUTS = { jsonMs: 300, multipartMs: 300 };

/** The message JSON.parse gives for a text, so the tests compare against the parser's own words. */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the given text is valid JSON, which means the test row itself is wrong. It
  // stands after the `try` block so that the `catch` cannot take this error for the parser's.
  throw new Error(`${text} parses`);
}

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to a single `then`, so
 * the error thrown for an unexpected success is not caught by the second handler; it rejects the
 * returned promise and fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

/**
 * Each entry holds a factory rather than a client, so `beforeEach` can build a new one for every
 * test.
 */
const transports: [string, () => Http][] = [
  [
    'native client',
    () =>
      createNativeHttp({
        fetch: nodeFetch(),
        // Throwing here makes a JSON request that strays onto the form-upload path fail at once
        // instead of passing unnoticed.
        newXhr: () => {
          throw new Error('JSON requests do not use the form upload');
        },
        newFormData: () => new FormData(),
      }),
  ],
  ['web client', () => createWebHttp(nodeFetch())],
];

// The whole block runs once per transport, each time with its own server, so both clients are held
// to the same expectations.
describe.each(transports)('fetchApi through the %s against a real local server', (_, makeHttp) => {
  let server: LocalServer;
  let log: ReturnType<typeof recordingLog>;
  let fetchApi: FetchApi;
  // A base with a path shows that nothing is stripped or merged between base and path.
  const base = () => `${server.origin}/api/v1`;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    // Some tests leave the server hanging, dropping connections or answering with errors.
    // Restoring a plain `{}` answer keeps that from leaking into the next test.
    server.behave({ kind: 'answer', status: 200, body: '{}' });
    // A new log for each test is what allows the password test to expect exactly one line.
    log = recordingLog();
    fetchApi = createFetchApi({
      http: makeHttp(),
      // The settings are passed as a function, and `base` is one too, because the server's origin
      // is known only after `beforeAll` has run.
      settings: () => testSettings(base()),
      log,
      timeouts: SHORT_TIMEOUTS,
    });
  });

  it('keeps the double slash of the reset path and sends the email encoded', async () => {
    await createEndpoints(fetchApi).resetPassword('ana.lúcia+rh@empresa.com.br');
    expect(server.requests[0]!.rawUrl).toBe('/api/v1//reset-password?email=ana.l%C3%BAcia%2Brh%40empresa.com.br');
  });

  it('sends a GET with Content-Type application/json, both keys, in order, and no body', async () => {
    await fetchApi('get-jobs-from-user?userId=u1', 'GET');
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.body.length).toBe(0);
    // HTTP clients add headers of their own, so only these three are kept. Names are lower-cased
    // just for the lookup; the comparison below still sees their sent spelling and order.
    const ours = headerPairs(request!.rawHeaders).filter(([name]) =>
      ['authorization', 'content-type', 'x-smart-vextra-app-key'].includes(name.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Authorization', TEST_KEYS.API_KEY],
      ['Content-Type', 'application/json'],
      ['X-Smart-Vextra-App-Key', TEST_KEYS.APP_KEY],
    ]);
  });

  it('sends a JSON text body byte for byte', async () => {
    const body = '{"date":"2024-05-01T11:00:00.000Z","latitude":-23.5,"userData":{"device":"Galaxy Tab A ç"}}';
    await fetchApi('add-point?company-token-vx=c1&employee-token-vx=e1', 'POST', body);
    expect(server.requests[0]!.method).toBe('POST');
    expect(server.requests[0]!.body.toString('utf8')).toBe(body);
  });

  it('delivers a password with & % + and a blank as %26 %25 %2B %20, and logs none of the secrets', async () => {
    const password = 'a&b%c+d e';
    await createEndpoints(fetchApi).loginWithEmailAndPassword('gerente@vextra.com.br', password);
    expect(server.requests[0]!.rawUrl).toBe(
      '/api/v1/login-with-email-and-password?email=gerente%40vextra.com.br&password=a%26b%25c%2Bd%20e',
    );
    expect(log.lines).toHaveLength(1);
    const [line] = log.lines;
    expect(
      line!.startsWith(`[FETCH]: ${base()}/login-with-email-and-password?email=gerente%40vextra.com.br&password=`),
    ).toBe(true);
    // The encoded password is checked beside the plain one, because a log line holding
    // `a%26b%25c%2Bd%20e` would give the password away just as well. The prefix checked above
    // shows that the rest of the address stays readable in the log.
    for (const secret of [password, 'a%26b%25c%2Bd%20e', TEST_KEYS.API_KEY, TEST_KEYS.APP_KEY]) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('"method":"GET"');
  });

  it.each<[string, number, string, unknown]>([
    ['an object', 200, '{"userId":"u1","role":"admin"}', { userId: 'u1', role: 'admin' }],
    ['a list', 200, '[{"companyId":"c1"}]', [{ companyId: 'c1' }]],
    ['JSON null', 200, 'null', null],
    ['a text', 200, '"ok"', 'ok'],
    ['an error object with status 500', 500, '{"error":"falha interna"}', { error: 'falha interna' }],
    ['an error object with status 401', 401, '{"error":"chave inválida"}', { error: 'chave inválida' }],
  ])('returns %s whatever the status', async (_, status, body, expected) => {
    server.behave({ kind: 'answer', status, body });
    await expect(fetchApi('get-jobs-from-user?userId=u1', 'GET')).resolves.toEqual(expected);
  });

  // The punch decoder depends on this: it recognises the limit by the `error` text of a returned
  // answer, so raising an error for status 500 would keep that text from ever reaching it.
  it('hands back a 500 error answer as an error answer, not a failure', async () => {
    server.behave({ kind: 'answer', status: 500, body: '{"error":"too many requests"}' });
    const answer = await fetchApi('add-point?company-token-vx=c&employee-token-vx=e', 'POST', '{}');
    expect(isErrorAnswer(answer)).toBe(true);
    expect(errorMessageOf(answer)).toBe('too many requests');
  });

  it.each<[string, number, string]>([
    ['an empty body with status 200', 200, ''],
    ['an HTML page', 502, '<html>Bad gateway</html>'],
    ['a cut-off object', 200, '{"id":'],
  ])('raises %s as a parse failure with the parser’s message', async (_, status, body) => {
    // All three bodies go out as `text/html`, and the JSON answers above carry no explicit type,
    // so the tests tie the failure to the text that was received.
    server.behave({ kind: 'answer', status, body, contentType: 'text/html' });
    const error = await failureOf(fetchApi('get-jobs-from-user?userId=u1', 'GET'));
    expect(error).toBeInstanceOf(ServiceParseError);
    // Both classes are required, so a caller that only knows the parser's `SyntaxError` can still
    // recognise the failure.
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toBe(parserMessage(body));
  });

  // The addresses are functions because the table is built before any server runs. The refused row
  // has no behaviour to set, since its request goes to another origin where nothing accepts the
  // connection.
  it.each<[string, () => Promise<string>, 'hang' | 'drop' | undefined]>([
    ['a server that never answers (after the time-out)', async () => base(), 'hang'],
    ['a dropped connection', async () => base(), 'drop'],
    ['a refused connection', async () => `${await refusedOrigin()}/api`, undefined],
  ])('raises "Network request failed" for %s', async (_, urlApi, behaviour) => {
    if (behaviour) server.behave({ kind: behaviour });
    const url = await urlApi();
    const api = createFetchApi({ http: makeHttp(), settings: () => testSettings(url), log, timeouts: SHORT_TIMEOUTS });
    const error = await failureOf(api('login-with-email-and-password?email=a&password=segredo', 'GET'));
    expect(isTransportFailure(error)).toBe(true);
    expect((error as Error).message).toBe(TRANSPORT_FAILURE_MESSAGE);
    // The failure carries the request's address, whose query includes the password, so the address
    // must be masked here as it is in the log.
    expect((error as { url: string }).url).not.toContain('segredo');
  });
});

describe('fetchApi multipart upload through the web client against a real local server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it('sends the three parts in order with the file intact and the boundary in the Content-Type', async () => {
    const log = recordingLog();
    // No time-outs are passed, so this upload runs under the defaults of `createFetchApi`.
    const fetchApi = createFetchApi({
      http: createWebHttp(nodeFetch()),
      settings: () => testSettings(server.origin),
      log,
    });
    server.behave({ kind: 'answer', status: 200, body: '{"reference":"http://127.0.0.1/photos/1.jpg"}' });
    // Bytes that include CR LF pairs and non-ASCII values, which a text-based encoding would damage.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0x80, 0xff, 0xd9]);
    // The part is called `photo` here but must arrive as `attachment`, which shows that the form
    // builder sets the name whatever the caller chose.
    const photo: PhotoPart = {
      kind: 'file',
      name: 'photo',
      address: 'blob:local/1',
      fileName: 'ponto-1.jpg',
      mimeType: 'image/jpeg',
      blob: new Blob([jpeg], { type: 'image/jpeg' }),
    };
    const answer = await createEndpoints(fetchApi).uploadAttachment('c 1', 'e/1', photo, 'p-77');
    expect(answer).toEqual({ reference: 'http://127.0.0.1/photos/1.jpg' });

    const [request] = server.requests;
    expect(request!.rawUrl).toBe('/upload-attachment?company-token-vx=c%201&employee-token-vx=e%2F1');
    const ours = headerPairs(request!.rawHeaders).filter(([name]) =>
      ['authorization', 'content-type', 'x-smart-vextra-app-key'].includes(name.toLowerCase()),
    );
    expect(ours.map(([name]) => name)).toEqual(['Authorization', 'Content-Type', 'X-Smart-Vextra-App-Key']);
    // Index 1 can be relied on because the line above has just fixed the order of the three
    // headers. The full value is needed, as its boundary is what splits the body into parts.
    const contentType = ours[1]![1];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);

    const parts = parseMultipart(request!.body, contentType);
    expect(parts.map((p) => p.name)).toEqual(['attachment', 'type', 'id']);
    expect(parts[0]!.fileName).toBe('ponto-1.jpg');
    expect(parts[0]!.headers).toContain('Content-Type: image/jpeg');
    // Both sides are spread into plain number arrays, so the comparison is about the bytes and not
    // about the kind of buffer holding them.
    expect([...parts[0]!.content]).toEqual([...jpeg]);
    expect(parts.slice(1).map((p) => p.content.toString())).toEqual(['mobilePictures', 'p-77']);

    expect(log.lines[0]).toContain('attachment=<ponto-1.jpg image/jpeg>');
    // The log shows the content type without a boundary, although the header that was sent has
    // one.
    expect(log.lines[0]).toContain('"Content-Type":"multipart/form-data"');
  });
});
