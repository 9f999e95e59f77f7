import NetInfo from '@react-native-community/netinfo';

import { systemClock } from './clock';
import { createNativeNetworkState } from './networkStateNative';
import type { NetworkState } from './ports/networkState';

/** As long as the browser's probe may take, so a synchronisation tick is held up no longer on either target. */
const DATE_PROBE_TIMEOUT_MS = 5000;

/** NetInfo on the device; networkState.web.ts is the browser's. */
export const platformNetworkState = createNativeNetworkState(NetInfo, {
  fetch: (url, init) => fetch(url, init),
  elapsed: systemClock.elapsed,
  timeoutMs: DATE_PROBE_TIMEOUT_MS,
}) satisfies NetworkState;
