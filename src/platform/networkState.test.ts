/**
 * @jest-environment ./src/platform/httpTestEnvironment.js
 */
import {
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type ServerBehaviour,
} from '../service/testing/localServer';
import { nodeFetch } from '../service/testing/nodeFetch';
import { createWebNetworkState } from './networkState.web';
import { createNativeNetworkState, type NetInfoLike } from './networkStateNative';

const answering = (status: number): ServerBehaviour => ({ kind: 'answer', status, body: status === 204 ? '' : '{}' });

describe('web network state against a real local probe', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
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
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => online, timeoutMs: 200 });
    await expect(state.fetch(`${server.origin}/health`)).resolves.toEqual({ isConnected: connected });
    expect(server.requests.map((r) => r.rawUrl)).toEqual(online ? ['/health'] : []);
  });

  it('reports a probe address where nothing listens as not connected', async () => {
    const state = createWebNetworkState({ fetch: nodeFetch(), isOnline: () => true });
    await expect(state.fetch(`${await refusedOrigin()}/health`)).resolves.toEqual({ isConnected: false });
  });
});

describe('native network state', () => {
  function netInfo(isConnected: boolean | null) {
    const configured: string[] = [];
    const lib: NetInfoLike = {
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
    expect(configured).toEqual(['https://probe.example.com/a', 'https://probe.example.com/b']);
  });

  it.each([true, false, null])('passes the library’s connected flag %s through', async (isConnected) => {
    const state = createNativeNetworkState(netInfo(isConnected).lib);
    await expect(state.fetch('https://probe.example.com')).resolves.toEqual({ isConnected });
  });
});
