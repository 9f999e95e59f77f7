import type { DeviceSettings } from './ports/deviceSettings';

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

/** The system's own settings, read from the local module. */
export function createNativeDeviceSettings(module: DeviceSettingsModule | null): DeviceSettings {
  return {
    isAutomaticDateTime: () => reported(module ? () => module.isAutomaticDateTime() : undefined),
    isAutomaticTimeZone: () => reported(module ? () => module.isAutomaticTimeZone() : undefined),
    openDateSettings: async () => {
      await module?.openDateSettings();
    },
  };
}
