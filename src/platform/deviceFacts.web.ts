import appConfig from '../../app.json';
import { parseUserAgent } from './deviceFactsUserAgent';
import { platformKeyValueStore } from './keyValueStore';
import type { DeviceFacts, DeviceFactsReport } from './ports/deviceFacts';
import type { KeyValueStore } from './ports/keyValueStore';
import type { Uuid } from './ports/uuid';
import { platformUuid } from './uuid';

export const DEVICE_ID_KEY = 'deviceUniqueId';

export interface WebDeviceFactsDeps {
  userAgent(): string;
  store: KeyValueStore;
  uuid: Uuid;
  appVersion: string;
}

/**
 * A browser offers no device id, so the terminal makes one the first time it is asked and keeps it under its
 * own key. Airplane mode is off and the address empty: a page can tell neither.
 */
export function createWebDeviceFacts(deps: WebDeviceFactsDeps): DeviceFacts {
  let known: string | undefined;
  const uniqueId = async () => {
    if (known) return known;
    let id = await deps.store.get(DEVICE_ID_KEY);
    if (!id) {
      id = deps.uuid.v4();
      await deps.store.set(DEVICE_ID_KEY, id);
    }
    return (known = id);
  };
  return {
    systemName: 'web',
    appVersion: deps.appVersion,
    async read(): Promise<DeviceFactsReport> {
      const { brand, model, systemVersion } = parseUserAgent(deps.userAgent());
      return { brand, model, systemName: 'web', systemVersion, uniqueId: await uniqueId(), ipAddress: '' };
    },
    isAirplaneMode: async () => false,
  };
}

export const platformDeviceFacts = createWebDeviceFacts({
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  store: platformKeyValueStore,
  uuid: platformUuid,
  appVersion: appConfig.expo.version,
}) satisfies DeviceFacts;
