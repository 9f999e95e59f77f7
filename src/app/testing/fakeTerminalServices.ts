import { FakeClipboard } from '../../platform/fake/clipboard';
import { createFakeClock } from '../../platform/fake/clock';
import { FakeDeviceFacts } from '../../platform/fake/deviceFacts';
import { FakeDeviceSettings } from '../../platform/fake/deviceSettings';
import { FakeLocation } from '../../platform/fake/location';
import { createFakeLog } from '../../platform/fake/log';
import { FakePermissions } from '../../platform/fake/permissions';
import { FakePhotoStore } from '../../platform/fake/photoStore';
import { createFakeUuid } from '../../platform/fake/uuid';
import type { Endpoints } from '../../service/endpoints';
import type { TerminalServices } from '../terminalServices';

/** Fakes for every service a screen reaches; a test hands in the ones it steers. */
export function createFakeTerminalServices(overrides: Partial<TerminalServices> = {}): TerminalServices {
  return {
    clock: createFakeClock(),
    log: createFakeLog(),
    uuid: createFakeUuid(),
    // A screen that reaches the service without the test planning it fails loudly.
    endpoints: {} as Endpoints,
    verifyConnection: async () => true,
    flush: async () => undefined,
    permissions: new FakePermissions(),
    camera: { Preview: () => null },
    photoStore: new FakePhotoStore(),
    location: new FakeLocation(),
    deviceFacts: new FakeDeviceFacts(),
    deviceSettings: new FakeDeviceSettings(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}
