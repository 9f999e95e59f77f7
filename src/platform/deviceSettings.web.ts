import type { DeviceSettings } from './ports/deviceSettings';
import type { TrustedTime } from './ports/trustedTime';
import { platformTrustedTime } from './trustedTime';

/**
 * A browser shows a page none of the system's settings. Automatic date and time is what it stands for: a clock
 * that agrees with the reference, which the trusted time checks from the answers the kiosk already receives.
 * The time zone is the system's, which a page can neither read as automatic nor change: it does not refuse.
 */
export function createWebDeviceSettings(trustedTime: TrustedTime): DeviceSettings {
  return {
    isAutomaticDateTime: () => trustedTime.isDeviceClockTrusted(),
    isAutomaticTimeZone: async () => true,
    openDateSettings: async () => {},
  };
}

export const platformDeviceSettings = createWebDeviceSettings(platformTrustedTime) satisfies DeviceSettings;
