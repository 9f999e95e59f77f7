import NetInfo from '@react-native-community/netinfo';

import { createNativeNetworkState } from './networkStateNative';
import type { NetworkState } from './ports/networkState';

/** NetInfo on the device; networkState.web.ts is the browser's. */
export const platformNetworkState = createNativeNetworkState(NetInfo) satisfies NetworkState;
