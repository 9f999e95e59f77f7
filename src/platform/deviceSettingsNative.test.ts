/*
 * Exercises both settings adapters without native code, by passing a hand-made module object, or
 * null, to the native factory. There a query answers true only if the module resolves to true; a
 * missing module or a rejection becomes false. The browser adapter answers true to both queries.
 */
import { createWebDeviceSettings } from './deviceSettings.web';
import { createNativeDeviceSettings, type DeviceSettingsModule } from './deviceSettingsNative';

/**
 * With one argument both queries share it, so a case expects the same answer twice.
 */
const settingsModule = (dateTime: () => Promise<boolean>, timeZone = dateTime): DeviceSettingsModule => ({
  isAutomaticDateTime: dateTime,
  isAutomaticTimeZone: timeZone,
  openDateSettings: async () => {},
});

describe('native device settings', () => {
  it('reads both settings as off and opens nothing when the module is missing', async () => {
    const settings = createNativeDeviceSettings(null);
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([false, false]);
    await expect(settings.openDateSettings()).resolves.toBeUndefined();
  });

  // Each row holds a function, so the rejection arises only when the adapter calls it, inside its
  // `try`.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['on', async () => true, true],
    ['off', async () => false, false],
    ['failing', () => Promise.reject(new Error('settings provider gone')), false],
  ])('answers a setting the module reports %s as %s', async (_, read, expected) => {
    const settings = createNativeDeviceSettings(settingsModule(read));
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([expected, expected]);
  });

  // Differing answers expose crossed wiring: swapped queries would give [false, true], a shared
  // one two equal values.
  it('reads each setting from its own query', async () => {
    const opened: string[] = [];
    const settings = createNativeDeviceSettings({
      isAutomaticDateTime: async () => true,
      isAutomaticTimeZone: async () => false,
      openDateSettings: async () => void opened.push('date settings'),
    });
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([true, false]);
    await settings.openDateSettings();
    // One entry also proves that reading the settings opened nothing.
    expect(opened).toEqual(['date settings']);
  });
});

describe('browser device settings', () => {
  it('refuse nothing: a page can read no setting, and the clock check judges the clock', async () => {
    const settings = createWebDeviceSettings();
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([true, true]);
  });
});
