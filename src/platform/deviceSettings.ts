import { requireOptionalNativeModule } from 'expo';

import { createNativeDeviceSettings, type DeviceSettingsModule } from './deviceSettingsNative';
import type { DeviceSettings } from './ports/deviceSettings';
import { platformTrustedTime } from './trustedTime';

/** Null in a build without the local module (Expo Go, for one): every setting then reads as off. */
export const platformDeviceSettings = createNativeDeviceSettings(
  requireOptionalNativeModule<DeviceSettingsModule>('VextraDeviceSettings'),
  platformTrustedTime,
) satisfies DeviceSettings;
