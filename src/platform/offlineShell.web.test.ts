/*
 * Covers when the service worker is registered, under which address and scope, and what a failed
 * registration leaves behind. The fake page keeps the start callback instead of running it, so a
 * test decides when the load happens, and a fake log collects the diagnostics.
 */
import { createFakeLog } from './fake/log';
import { startOfflineShell, type OfflineShellPage, type ServiceWorkerHost } from './offlineShell.web';

/** A page whose load the test fires. */
function fakePage(serviceWorker: ServiceWorkerHost) {
  // Stays undefined until the code under test calls `afterLoad`; firing `load` before that does
  // nothing.
  let pending: (() => void) | undefined;
  const page: OfflineShellPage = { serviceWorker, afterLoad: (start) => void (pending = start) };
  return { page, load: () => pending?.() };
}

/**
 * A zero timer runs after the promise callbacks already queued, so a rejected registration has
 * reached its catch handler by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startOfflineShell', () => {
  it('registers the worker from the root of the build once the page has loaded', async () => {
    const register = jest.fn().mockResolvedValue({});
    const log = createFakeLog();
    const { page, load } = fakePage({ register });
    startOfflineShell(log, page);
    expect(register).not.toHaveBeenCalled();
    load();
    await settle();
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
    expect(log.lines).toEqual([]);
  });

  it('keeps the worker under the base path the terminal is served from', () => {
    const register = jest.fn().mockResolvedValue({});
    const { page, load } = fakePage({ register });
    startOfflineShell(createFakeLog(), page, '/terminal');
    load();
    expect(register.mock.calls).toEqual([['/terminal/sw.js', { scope: '/terminal/' }]]);
  });

  it.each([
    { how: 'rejects', register: () => Promise.reject(new TypeError('Failed to register a ServiceWorker')) },
    {
      how: 'throws',
      // Throwing before a promise exists means no catch handler is attached, so only the try block
      // around the call can turn this into a log line.
      register: () => {
        throw new TypeError('Failed to register a ServiceWorker');
      },
    },
  ])('writes one diagnostic line and carries on when the registration $how', async ({ register }) => {
    const log = createFakeLog();
    const { page, load } = fakePage({ register });
    startOfflineShell(log, page);
    // The callback runs synchronously inside `load`, so an uncaught throw would surface here.
    expect(load).not.toThrow();
    await settle();
    expect(log.linesAt('warn')).toEqual([
      'offline start unavailable: the service worker was not registered (TypeError: Failed to register a ServiceWorker)',
    ]);
  });

  it('does nothing in a browser without service workers', () => {
    const afterLoad = jest.fn();
    const log = createFakeLog();
    startOfflineShell(log, { serviceWorker: undefined, afterLoad });
    expect(afterLoad).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });
});
