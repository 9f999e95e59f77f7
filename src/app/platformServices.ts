import { platformCamera } from '../platform/camera';
import { platformClipboard } from '../platform/clipboard';
import { systemClock } from '../platform/clock';
import { platformDeviceFacts } from '../platform/deviceFacts';
import { createPlatformDeviceSettings } from '../platform/deviceSettings';
import { platformKeyValueStore } from '../platform/keyValueStore';
import { platformLocation } from '../platform/location';
import { consoleLog } from '../platform/log';
import { platformPasswordKdf } from '../platform/passwordKdf';
import { platformPermissions } from '../platform/permissions';
import { platformPhotoStore } from '../platform/photoStore';
import type { DeviceSettings } from '../platform/ports/deviceSettings';
import type { Releases } from '../platform/ports/releases';
import { createPlatformReleases } from '../platform/releases';
import { createTrustedTime } from '../platform/trustedTime';
import { platformUuid } from '../platform/uuid';
import { createGateLockout, type GateLockout } from '../shell/gateLockout';
import { createQuietHolds } from '../shell/quietHolds';
import { defaultServiceClient } from '../service/serviceClient';
import type { TerminalServices } from '../shell/terminalServices';
import { createPasswordHasher, type PasswordHasher } from '../state/passwordDigest';

export interface PlatformServicesOptions {
  /** Told the verdict of every connectivity check. */
  onConnectivity?(online: boolean): void;
}

/**
 * The device's own facilities and the service client, with the store's durable flush. Each facility's code is
 * set up when it is first asked for, not while the start is still drawing its first frame.
 */
export function createPlatformServices(
  flush: () => Promise<void>,
  { onConnectivity }: PlatformServicesOptions = {},
): TerminalServices {
  let client: ReturnType<typeof defaultServiceClient> | undefined;
  let passwords: PasswordHasher | undefined;
  let gateLockout: GateLockout | undefined;
  let releases: Releases | undefined;
  let deviceSettings: DeviceSettings | undefined;
  // One reference time for the whole terminal: the service's answers teach it and the punch asks it.
  const trustedTime = createTrustedTime({ clock: systemClock, store: platformKeyValueStore, log: consoleLog });
  const serviceClient = () => (client ??= defaultServiceClient(trustedTime));
  const quietHolds = createQuietHolds();
  return {
    clock: systemClock,
    log: consoleLog,
    flush,
    quietHolds,
    get uuid() {
      return platformUuid;
    },
    get endpoints() {
      return serviceClient().endpoints;
    },
    verifyConnection: async () => {
      const online = await serviceClient().verifyConnection();
      onConnectivity?.(online);
      return online;
    },
    get releases() {
      return (releases ??= createPlatformReleases());
    },
    get permissions() {
      return platformPermissions;
    },
    get camera() {
      return platformCamera;
    },
    get photoStore() {
      return platformPhotoStore;
    },
    get location() {
      return platformLocation;
    },
    get deviceFacts() {
      return platformDeviceFacts;
    },
    get deviceSettings() {
      return (deviceSettings ??= createPlatformDeviceSettings());
    },
    clockCheck: trustedTime,
    get clipboard() {
      return platformClipboard;
    },
    get passwords() {
      return (passwords ??= createPasswordHasher({
        kdf: platformPasswordKdf,
        randomBytes: (length) => platformUuid.randomBytes(length),
      }));
    },
    get gateLockout() {
      return (gateLockout ??= createGateLockout({
        keyValueStore: platformKeyValueStore,
        clock: systemClock,
        log: consoleLog,
      }));
    },
  };
}

/** Sets up every facility's code now, as the start does while it waits for the saved state. */
export function warmServices(services: TerminalServices): void {
  for (const name of Object.keys(services) as (keyof TerminalServices)[]) void services[name];
}
