import type { DeviceSettings } from './ports/deviceSettings';
import type { TrustedTime } from './ports/trustedTime';

/** The local module in modules/vextra-device-settings. */
export interface DeviceSettingsModule {
  isAutomaticDateTime(): Promise<boolean>;
  isAutomaticTimeZone(): Promise<boolean>;
  openDateSettings(): Promise<void>;
}

/** A setting that cannot be read (no module in this build, a failing query) answers off, never on. */
async function reported(read: (() => Promise<boolean>) | undefined): Promise<boolean> {
  if (!read) return false;
  try {
    return (await read()) === true;
  } catch {
    return false;
  }
}

/**
 * Automatic date and time is on only when the system says so and the clock agrees with the reference: the
 * setting can be on while the network time has not reached the device, or the clock was set before it was
 * switched on.
 */
export function createNativeDeviceSettings(
  module: DeviceSettingsModule | null,
  trustedTime: TrustedTime,
): DeviceSettings {
  return {
    isAutomaticDateTime: async () =>
      (await reported(module ? () => module.isAutomaticDateTime() : undefined)) &&
      (await trustedTime.isDeviceClockTrusted()),
    isAutomaticTimeZone: () => reported(module ? () => module.isAutomaticTimeZone() : undefined),
    openDateSettings: async () => {
      await module?.openDateSettings();
    },
  };
}
