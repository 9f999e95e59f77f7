/*
 * Exercises the two hooks of the plugin outside a worker, with Node's SHA-256 as the digest and a
 * stub that records each address it is asked for as the network. The first table checks which
 * cache mode a request leaves the first hook with. The later tests hand an answer to the second
 * hook and check whether it is kept, replaced from the network or refused with an error.
 */
import { createHash } from 'node:crypto';

import { pageFromHttpCache } from './pageFromHttpCache';

const PAGE = 'http://kiosk.test/';
const RELEASED = '<html>release 2</html>';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Only PAGE has a revision, the digest of RELEASED; `served` is what the network stub answers, so
 * passing another text simulates a deployment that changed during the install.
 */
function plugin(served = RELEASED) {
  const fetchedAfresh: string[] = [];
  const hooks = pageFromHttpCache({
    revisionOf: (url) => (url === PAGE ? sha256(RELEASED) : undefined),
    digest: async (body) => createHash('sha256').update(Buffer.from(body)).digest('hex'),
    fetchAfresh: async (url) => {
      fetchedAfresh.push(url);
      return new Response(served);
    },
  });
  return { fetchedAfresh, willFetch: hooks.requestWillFetch!, didSucceed: hooks.fetchDidSucceed! };
}

// Only the event's type is read.
type WorkerEvent = NonNullable<Parameters<ReturnType<typeof plugin>['willFetch']>[0]['event']>;
const install = { type: 'install' } as WorkerEvent;
const fetchEvent = { type: 'fetch' } as WorkerEvent;
const state = {};

describe('the install takes a revisioned file from the HTTP cache only when it is the release', () => {
  // Only the first row meets all the conditions for the switch: an install event, cache mode
  // `reload` and a known revision. Each other row breaks at least one and must keep its own mode.
  test.each([
    { case: 'a revisioned file during the install', url: PAGE, cache: 'reload', event: install, asked: 'force-cache' },
    { case: 'a request outside the install', url: PAGE, cache: 'reload', event: fetchEvent, asked: 'reload' },
    {
      case: 'a file named after its content',
      url: 'http://kiosk.test/a.js',
      cache: 'default',
      event: install,
      asked: 'default',
    },
    {
      case: 'a file with no revision',
      url: 'http://kiosk.test/other',
      cache: 'reload',
      event: install,
      asked: 'reload',
    },
  ] as const)('$case is asked with cache mode $asked', async ({ url, cache, event, asked }) => {
    const { willFetch } = plugin();
    const request = await willFetch({ request: new Request(url, { cache }), event, state });
    expect(request.cache).toBe(asked);
  });

  // The 500 row carries the right content on purpose: its digest would match, so only the status
  // can send it to the network.
  test.each([
    { case: "the release's copy is kept", body: RELEASED, status: 200, afresh: false },
    { case: "an older release's copy goes to the network", body: '<html>release 1</html>', status: 200, afresh: true },
    { case: 'a failed answer goes to the network', body: RELEASED, status: 500, afresh: true },
  ])('$case', async ({ body, status, afresh }) => {
    const { willFetch, didSucceed, fetchedAfresh } = plugin();
    // The second hook recognises its requests by the `force-cache` mode set here, so it must get
    // this request, not the original.
    const request = await willFetch({ request: new Request(PAGE, { cache: 'reload' }), event: install, state });
    const response = await didSucceed({ request, response: new Response(body, { status }), event: install, state });
    expect(await response.text()).toBe(afresh ? RELEASED : body);
    expect(fetchedAfresh).toEqual(afresh ? [PAGE] : []);
  });

  test('a copy from the network that is not the release either fails the install', async () => {
    const { willFetch, didSucceed } = plugin('<html>release 3</html>');
    const request = await willFetch({ request: new Request(PAGE, { cache: 'reload' }), event: install, state });
    // Both copies have status 200 and a digest other than the revision; a failed network answer
    // would be returned instead of throwing.
    const stale = new Response('<html>release 1</html>');
    await expect(didSucceed({ request, response: stale, event: install, state })).rejects.toThrow(
      'is not the content this release precaches',
    );
  });

  test('an answer to a request the plugin did not turn to the HTTP cache is left alone', async () => {
    const { didSucceed, fetchedAfresh } = plugin();
    const stale = new Response('<html>release 1</html>');
    const request = new Request(PAGE, { cache: 'reload' });
    // `toBe` demands the very same response object, although its content is not the release's.
    expect(await didSucceed({ request, response: stale, event: install, state })).toBe(stale);
    expect(fetchedAfresh).toEqual([]);
  });
});
