import type { NetworkState, NetworkStateReport } from '../ports/networkState';

/** Answers the report it holds (or fails the query when set to an error) and records the probe addresses. */
export class FakeNetworkState implements NetworkState {
  readonly probes: string[] = [];

  constructor(public report: NetworkStateReport | Error = { isConnected: true }) {}

  async fetch(probeUrl: string): Promise<NetworkStateReport> {
    this.probes.push(probeUrl);
    if (this.report instanceof Error) throw this.report;
    return this.report;
  }
}
