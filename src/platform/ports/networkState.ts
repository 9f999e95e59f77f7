/** The connection state as the platform reports it; a missing flag means not connected. */
export interface NetworkStateReport {
  isConnected?: boolean | null;
}

export interface NetworkState {
  /** Current state, probing `probeUrl` where the platform supports it. Rejects when the query itself fails. */
  fetch(probeUrl: string): Promise<NetworkStateReport>;
}
