import { platformCamera } from '../platform/camera';
import { platformClipboard } from '../platform/clipboard';
import { systemClock } from '../platform/clock';
import { platformDeviceFacts } from '../platform/deviceFacts';
import { platformDeviceSettings } from '../platform/deviceSettings';
import { platformLocation } from '../platform/location';
import { consoleLog } from '../platform/log';
import { platformPasswordKdf } from '../platform/passwordKdf';
import { platformPermissions } from '../platform/permissions';
import { platformPhotoStore } from '../platform/photoStore';
import { platformUuid } from '../platform/uuid';
import { defaultServiceClient } from '../service/serviceClient';
import { createPasswordHasher } from '../state/passwordDigest';
import type { TerminalServices } from './terminalServices';

/** The device's own facilities and the service client, with the store's durable flush. */
export function createPlatformServices(flush: () => Promise<void>): TerminalServices {
  const client = defaultServiceClient();
  return {
    clock: systemClock,
    log: consoleLog,
    uuid: platformUuid,
    endpoints: client.endpoints,
    verifyConnection: () => client.verifyConnection(),
    flush,
    permissions: platformPermissions,
    camera: platformCamera,
    photoStore: platformPhotoStore,
    location: platformLocation,
    deviceFacts: platformDeviceFacts,
    deviceSettings: platformDeviceSettings,
    clipboard: platformClipboard,
    passwords: createPasswordHasher({
      kdf: platformPasswordKdf,
      randomBytes: (length) => platformUuid.randomBytes(length),
    }),
  };
}
