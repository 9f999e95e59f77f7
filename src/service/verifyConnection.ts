import type { NetworkState } from '../platform/ports';
import type { Settings } from './settings';

/**
 * True exactly when the network state reports the device connected; a missing flag is not connected.
 * A failure of the query itself is raised.
 */
export async function verifyConnection(
  networkState: NetworkState,
  settings: Pick<Settings, 'CONNECTIVITY_PROBE_URL'>,
): Promise<boolean> {
  const report = await networkState.fetch(settings.CONNECTIVITY_PROBE_URL);
  return report.isConnected === true;
}
