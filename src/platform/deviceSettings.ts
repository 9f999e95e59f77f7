import { requireOptionalNativeModule } from 'expo';

import { createNativeDeviceSettings, type DeviceSettingsModule } from './deviceSettingsNative';
import type { DeviceSettings } from './ports/deviceSettings';

/** Null in a build without the local module (Expo Go, for one): every setting then reads as off. */
export function createPlatformDeviceSettings(): DeviceSettings {
  return createNativeDeviceSettings(requireOptionalNativeModule<DeviceSettingsModule>('VextraDeviceSettings'));
}
