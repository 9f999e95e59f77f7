import { platformHttp } from '../platform/http';
import { consoleLog } from '../platform/log';
import { platformNetworkState } from '../platform/networkState';
import type { Http, Log, NetworkState } from '../platform/ports';
import { buildSettings } from './buildSettings';
import { createEndpoints, type Endpoints } from './endpoints';
import { createFetchApi, type FetchApi, type FetchApiDeps } from './fetchApi';
import type { Settings } from './settings';
import { verifyConnection } from './verifyConnection';

/** Everything callers need to talk to the service, without knowing the platform behind it. */
export interface ServiceClient {
  fetchApi: FetchApi;
  endpoints: Endpoints;
  verifyConnection(): Promise<boolean>;
}

export interface ServiceClientDeps {
  http: Http;
  networkState: NetworkState;
  /** Read at each call, so a client can exist before the settings are checked. */
  settings: () => Settings;
  log: Log;
  timeouts?: FetchApiDeps['timeouts'];
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const fetchApi = createFetchApi(deps);
  return {
    fetchApi,
    endpoints: createEndpoints(fetchApi),
    verifyConnection: () => verifyConnection(deps.networkState, deps.settings()),
  };
}

let defaultClient: ServiceClient | undefined;

/**
 * The terminal's client: the platform's HTTP and network state with the settings the build inlined. Made on
 * first use, so importing this module reads no setting and touches no device facility.
 */
export function defaultServiceClient(): ServiceClient {
  defaultClient ??= createServiceClient({
    http: platformHttp,
    networkState: platformNetworkState,
    settings: buildSettings,
    log: consoleLog,
  });
  return defaultClient;
}
