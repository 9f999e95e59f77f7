import { systemClock } from '../platform/clock';
import { withDateReadings, withNetworkDateReadings } from '../platform/dateReadings';
import { platformHttp } from '../platform/http';
import { consoleLog } from '../platform/log';
import { platformNetworkState } from '../platform/networkState';
import type { Clock, DateReading, Http, Log, NetworkState, TrustedTime } from '../platform/ports';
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
  /** Learns the reference time from the `Date` of every answer, timed on the clock's monotonic time. */
  trustedTime?: { learner: Pick<TrustedTime, 'learn'>; clock: Pick<Clock, 'elapsed'> };
}

/** The client and the network state, each answer's `Date` handed to the trusted time where there is one. */
function learningFrom({ http, networkState, trustedTime }: ServiceClientDeps): {
  http: Http;
  networkState: NetworkState;
} {
  if (!trustedTime) return { http, networkState };
  const learn = (reading: DateReading) => trustedTime.learner.learn(reading);
  return {
    http: withDateReadings(http, () => trustedTime.clock.elapsed(), learn),
    networkState: withNetworkDateReadings(networkState, learn),
  };
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { http, networkState } = learningFrom(deps);
  const fetchApi = createFetchApi({ ...deps, http });
  return {
    fetchApi,
    endpoints: createEndpoints(fetchApi),
    verifyConnection: () => verifyConnection(networkState, deps.settings()),
  };
}

let defaultClient: ServiceClient | undefined;

/**
 * The terminal's client: the platform's HTTP and network state with the settings the build inlined. Made on
 * first use, so importing this module reads no setting and touches no device facility.
 */
export function defaultServiceClient(trustedTime: Pick<TrustedTime, 'learn'>): ServiceClient {
  defaultClient ??= createServiceClient({
    http: platformHttp,
    networkState: platformNetworkState,
    settings: buildSettings,
    log: consoleLog,
    trustedTime: { learner: trustedTime, clock: systemClock },
  });
  return defaultClient;
}
