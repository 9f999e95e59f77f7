import { timedExchange } from './dateReadings';
import type { FetchFunction } from './httpFetch';
import type { NetworkState, NetworkStateReport } from './ports/networkState';

export interface NetInfoLike {
  configure(configuration: { reachabilityUrl: string }): void;
  fetch(): Promise<{ isConnected: boolean | null }>;
}

/** The request that asks the probe address for its time, timed on the monotonic clock. */
export interface DateProbe {
  fetch: FetchFunction;
  elapsed(): number;
  timeoutMs: number;
}

/**
 * NetInfo probes one reachability address, set by `configure`. Configuring again drops its listeners and
 * cached state, so it is done only when the probe address changes. On Android NetInfo takes reachability from
 * the system and sends nothing itself; a connected check therefore also asks the probe address with HEAD, whose
 * `Date` the trusted time learns from. That answer does not change the verdict, which stays NetInfo's.
 */
export function createNativeNetworkState(netInfo: NetInfoLike, dateProbe?: DateProbe): NetworkState {
  let configuredFor: string | undefined;
  return {
    async fetch(probeUrl: string): Promise<NetworkStateReport> {
      if (configuredFor !== probeUrl) {
        netInfo.configure({ reachabilityUrl: probeUrl });
        configuredFor = probeUrl;
      }
      const state = await netInfo.fetch();
      if (state.isConnected !== true || !dateProbe) return { isConnected: state.isConnected };
      const { reading } = await timedExchange(dateProbe.fetch, probeUrl, 'HEAD', dateProbe);
      return { isConnected: state.isConnected, dateReadings: reading ? [reading] : [] };
    },
  };
}
