import type { DeviceSettings } from './ports/deviceSettings';

/** A browser exposes no such settings; reading them as off would refuse every punch the kiosk takes. */
export const platformDeviceSettings = {
  isAutomaticDateTime: async () => true,
  isAutomaticTimeZone: async () => true,
  openDateSettings: async () => {},
} satisfies DeviceSettings;
