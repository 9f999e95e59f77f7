import type { FetchFunction } from './httpFetch';
import { withTimeout } from './httpTimeout';
import type { NetworkState, NetworkStateReport } from './ports/networkState';

/** Long enough for a slow link, short enough that a synchronisation tick is not held up for long. */
export const PROBE_TIMEOUT_MS = 5000;

export interface WebNetworkStateDeps {
  fetch: FetchFunction;
  isOnline(): boolean;
  timeoutMs?: number;
}

/**
 * `navigator.onLine` only says a network interface is up; the probe says the service side is reachable.
 * Connected needs both. A probe that fails or times out is an answer (not connected), not a failed query.
 */
export function createWebNetworkState(deps: WebNetworkStateDeps): NetworkState {
  const timeoutMs = deps.timeoutMs ?? PROBE_TIMEOUT_MS;
  return {
    async fetch(probeUrl: string): Promise<NetworkStateReport> {
      if (!deps.isOnline()) return { isConnected: false };
      try {
        const status = await withTimeout(timeoutMs, async (signal) => {
          const response = await deps.fetch(probeUrl, { method: 'GET', cache: 'no-store', signal });
          return response.status;
        });
        return { isConnected: status >= 200 && status < 300 };
      } catch {
        return { isConnected: false };
      }
    },
  };
}

export const platformNetworkState = createWebNetworkState({
  fetch: (url, init) => fetch(url, init),
  isOnline: () => navigator.onLine,
}) satisfies NetworkState;
