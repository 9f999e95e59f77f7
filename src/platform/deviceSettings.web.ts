import type { DeviceSettings } from './ports/deviceSettings';

/**
 * A browser shows a page none of the system's settings, and sets neither the clock nor the time zone: it refuses
 * nothing here. Whether its clock is right is the clock check's to say, from the answers the kiosk receives.
 */
export function createWebDeviceSettings(): DeviceSettings {
  return {
    isAutomaticDateTime: async () => true,
    isAutomaticTimeZone: async () => true,
    openDateSettings: async () => {},
  };
}

export const createPlatformDeviceSettings = createWebDeviceSettings;
