import { systemClock } from './clock';
import { timedExchange, type TimedExchange } from './dateReadings';
import type { FetchFunction } from './httpFetch';
import type { NetworkState, NetworkStateReport } from './ports/networkState';
import type { DateReading } from './ports/trustedTime';

/** Long enough for a slow link, short enough that a synchronisation tick is not held up for long. */
export const PROBE_TIMEOUT_MS = 5000;

export interface WebNetworkStateDeps {
  fetch: FetchFunction;
  isOnline(): boolean;
  /**
   * The kiosk's own address, asked beside the probe for the time its server gives. Asked with HEAD: the
   * terminal's service worker answers GET requests only, so this one always reaches the server.
   */
  ownAddress?(): string | undefined;
  /** The monotonic clock the exchanges are timed on; the system's by default. */
  elapsed?(): number;
  timeoutMs?: number;
}

/**
 * `navigator.onLine` only says a network interface is up; the probe says the service side is reachable.
 * Connected needs both. A probe that fails or times out is an answer (not connected), not a failed query.
 */
export function createWebNetworkState(deps: WebNetworkStateDeps): NetworkState {
  const timing = { elapsed: deps.elapsed ?? systemClock.elapsed, timeoutMs: deps.timeoutMs ?? PROBE_TIMEOUT_MS };
  const none: TimedExchange = {};
  return {
    async fetch(probeUrl: string): Promise<NetworkStateReport> {
      if (!deps.isOnline()) return { isConnected: false };
      const own = deps.ownAddress?.();
      const [probe, home] = await Promise.all([
        timedExchange(deps.fetch, probeUrl, 'GET', timing),
        own === undefined ? none : timedExchange(deps.fetch, own, 'HEAD', timing),
      ]);
      const dateReadings = [probe.reading, home.reading].filter((reading): reading is DateReading => !!reading);
      const status = probe.status ?? 0;
      return { isConnected: status >= 200 && status < 300, dateReadings };
    },
  };
}

/** The page's own root, under the base path the build serves it from. */
function pageRoot(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return `${location.origin}${process.env.EXPO_BASE_URL ?? ''}/`;
}

export const platformNetworkState = createWebNetworkState({
  fetch: (url, init) => fetch(url, init),
  isOnline: () => navigator.onLine,
  ownAddress: pageRoot,
}) satisfies NetworkState;
