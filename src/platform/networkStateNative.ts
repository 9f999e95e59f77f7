import type { NetworkState, NetworkStateReport } from './ports/networkState';

export interface NetInfoLike {
  configure(configuration: { reachabilityUrl: string }): void;
  fetch(): Promise<{ isConnected: boolean | null }>;
}

/**
 * NetInfo probes one reachability address, set by `configure`. Configuring again drops its listeners and
 * cached state, so it is done only when the probe address changes.
 */
export function createNativeNetworkState(netInfo: NetInfoLike): NetworkState {
  let configuredFor: string | undefined;
  return {
    async fetch(probeUrl: string): Promise<NetworkStateReport> {
      if (configuredFor !== probeUrl) {
        netInfo.configure({ reachabilityUrl: probeUrl });
        configuredFor = probeUrl;
      }
      const state = await netInfo.fetch();
      return { isConnected: state.isConnected };
    },
  };
}
