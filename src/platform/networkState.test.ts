/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import {
  headerPairs,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type ServerBehaviour,
} from '../service/testing/localServer';
import { nodeFetch } from '../service/testing/nodeFetch';
import { createWebNetworkState } from './networkState.web';
import { createNativeNetworkState, type NetInfoLike } from './networkStateNative';

/**
 * A 204 answer may carry no body, so only the other statuses get one.
 */
const answering = (status: number): ServerBehaviour => ({ kind: 'answer', status, body: status === 204 ? '' : '{}' });

describe('web network state against a real local probe', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptying the array in place drops what earlier tests sent, so the request lists below hold
    // one test's traffic.
    server.requests.length = 0;
  });

  it.each<{ what: string; online: boolean; behaviour: ServerBehaviour; connected: boolean }>([
    { what: 'online, probe answers 200', online: true, behaviour: answering(200), connected: true },
    { what: 'online, probe answers 204', online: true, behaviour: answering(204), connected: true },
    { what: 'online, probe answers 503', online: true, behaviour: answering(503), connected: false },
    { what: 'online, probe answers 404', online: true, behaviour: answering(404), connected: false },
    { what: 'online, probe drops the connection', online: true, behaviour: { kind: 'drop' }, connected: false },
    { what: 'online, probe never answers', online: true, behaviour: { kind: 'hang' }, connected: false },
    { what: 'offline, probe would answer 200', online: false, behaviour: answering(200), connected: false },
  ])('$what: connected $connected', async ({ online, behaviour, connected }) => {
    server.behave(behaviour);
    // The 200 ms limit is what lets the row with the silent probe finish; without an answer
    // nothing else would settle it.
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => online, timeoutMs: 200 });
    const report = await state.fetch(`${server.origin}/health`);
    expect(report.isConnected).toBe(connected);
    // Being offline must be enough on its own: the probe would answer 200, yet no request may
    // reach it.
    expect(server.requests.map((r) => r.rawUrl)).toEqual(online ? ['/health'] : []);
  });

  it('reports a probe address where nothing listens as not connected', async () => {
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => true });
    // The refused connection becomes a report, not a rejection, and with no answer there is no
    // Date to hand over.
    await expect(state.fetch(`${await refusedOrigin()}/health`)).resolves.toEqual({
      isConnected: false,
      dateReadings: [],
    });
  });

  it('asks its own address with HEAD, past every cache, and hands over both answers’ Date with their spans', async () => {
    const date = 'Tue, 05 Mar 2024 14:07:00 GMT';
    server.behave({ kind: 'answer', status: 204, body: '', headers: { Date: date } });
    let looks = 0;
    const state = createWebNetworkState({
      fetch: nodeFetch(),
      isOnline: () => true,
      ownAddress: () => `${server.origin}/`,
      // Each look at this clock adds 100, so two looks never give the same time and a span cannot
      // come out as zero on a fast local answer.
      elapsed: () => 100 * ++looks,
    });
    const report = await state.fetch(`${server.origin}/health`);
    expect(report.isConnected).toBe(true);
    // Sorted, so the check does not depend on which request arrives first.
    expect(server.requests.map((r) => [r.method, r.rawUrl]).sort()).toEqual([
      ['GET', '/health'],
      ['HEAD', '/'],
    ]);
    for (const request of server.requests) {
      expect(headerPairs(request.rawHeaders)).toContainEqual(['cache-control', 'no-cache']);
    }
    expect(report.dateReadings).toHaveLength(2);
    // Both addresses are on one server, so the source, an origin without the path, is the same for
    // both. The exact times are left open, as they depend on how the looks of the two requests
    // interleave.
    for (const reading of report.dateReadings ?? []) {
      expect(reading).toMatchObject({ source: server.origin, date });
      expect(reading.receivedAt).toBeGreaterThan(reading.sentAt);
    }
  });

  // An Age header marks an answer that a cache has held, here for 120 s, so its Date is no reading
  // of the present time.
  it.each<[string, ServerBehaviour]>([
    ['from an answer a cache kept', { kind: 'answer', status: 200, body: '{}', headers: { Age: '120' } }],
    ['when no answer comes', { kind: 'drop' }],
  ])('hands over no Date %s', async (_, behaviour) => {
    server.behave(behaviour);
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => true, ownAddress: () => server.origin });
    expect((await state.fetch(`${server.origin}/health`)).dateReadings).toEqual([]);
  });

  it('asks nothing, its own address neither, when the browser is offline', async () => {
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => false, ownAddress: () => server.origin });
    // Unlike a probe that fails, which gives an empty list, being offline gives no `dateReadings`,
    // as nothing was asked.
    await expect(state.fetch(`${server.origin}/health`)).resolves.toEqual({ isConnected: false });
    expect(server.requests).toEqual([]);
  });
});

describe('native network state', () => {
  function netInfo(isConnected: boolean | null) {
    const configured: string[] = [];
    const lib: NetInfoLike = {
      // `void` drops the new length that `push` returns.
      configure: ({ reachabilityUrl }) => void configured.push(reachabilityUrl),
      fetch: async () => ({ isConnected }),
    };
    return { lib, configured };
  }

  it('points the library at the probe address, again only when the address changes', async () => {
    const { lib, configured } = netInfo(true);
    const state = createNativeNetworkState(lib);
    await state.fetch('https://probe.example.com/a');
    await state.fetch('https://probe.example.com/a');
    await state.fetch('https://probe.example.com/b');
    // Three fetches, two configurations: the second call repeats the first address and must not
    // configure the library again.
    expect(configured).toEqual(['https://probe.example.com/a', 'https://probe.example.com/b']);
  });

  // Null is the library's answer for a state it does not know yet; it must stay null and not turn
  // into false.
  it.each([true, false, null])('passes the library’s connected flag %s through', async (isConnected) => {
    const state = createNativeNetworkState(netInfo(isConnected).lib);
    await expect(state.fetch('https://probe.example.com')).resolves.toEqual({ isConnected });
  });

  describe('with the date probe, against a real local probe', () => {
    let server: LocalServer;
    beforeAll(async () => {
      server = await startLocalServer();
    });
    afterAll(() => server.close());

    it.each([true, false, null])(
      'connected %s: asks the probe address for its Date only when connected',
      async (isConnected) => {
        const date = 'Tue, 05 Mar 2024 14:07:00 GMT';
        server.requests.length = 0;
        server.behave({ kind: 'answer', status: 204, body: '', headers: { Date: date } });
        let looks = 0;
        const state = createNativeNetworkState(netInfo(isConnected).lib, {
          fetch: nodeFetch(),
          // The first look gives 40 and the second 80; with a single request these are exactly
          // `sentAt` and `receivedAt`.
          elapsed: () => 40 * ++looks,
          timeoutMs: 200,
        });
        const report = await state.fetch(`${server.origin}/health`);
        expect(report.isConnected).toBe(isConnected);
        // Null counts as not connected here: just the true row sends a HEAD.
        expect(server.requests.map((r) => [r.method, r.rawUrl])).toEqual(isConnected ? [['HEAD', '/health']] : []);
        expect(report.dateReadings).toEqual(
          isConnected ? [{ source: server.origin, date, sentAt: 40, receivedAt: 80 }] : undefined,
        );
      },
    );

    it('keeps the library’s verdict when the probe address does not answer', async () => {
      server.behave({ kind: 'hang' });
      const state = createNativeNetworkState(netInfo(true).lib, {
        fetch: nodeFetch(),
        elapsed: () => 0,
        timeoutMs: 100,
      });
      // The date probe gives up after 100 ms, and its failure costs just the reading:
      // `isConnected` stays true.
      await expect(state.fetch(`${server.origin}/health`)).resolves.toEqual({ isConnected: true, dateReadings: [] });
    });
  });
});
