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
  let kept = false;
  const uniqueId = async () => {
    if (known === undefined) {
      const stored = await deps.store.get(DEVICE_ID_KEY);
      kept = Boolean(stored);
      known = stored || deps.uuid.v4();
    }
    // A storage that refuses the write (full) must not refuse the punch asking for the id: the id holds for
    // this session and its write is tried again at the next reading.
    if (!kept)
      kept = await deps.store.set(DEVICE_ID_KEY, known).then(
        () => true,
        () => false,
      );
    return known;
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
