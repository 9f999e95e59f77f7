import type { DateReading } from './trustedTime';

/** The connection state as the platform reports it; a missing flag means not connected. */
export interface NetworkStateReport {
  isConnected?: boolean | null;
  /** The `Date` headers of the answers the check itself received, for the trusted time. */
  dateReadings?: DateReading[];
}

export interface NetworkState {
  /** Current state, probing `probeUrl` where the platform supports it. Rejects when the query itself fails. */
  fetch(probeUrl: string): Promise<NetworkStateReport>;
}
