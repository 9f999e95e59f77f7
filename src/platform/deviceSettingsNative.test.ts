/*
 * Checks the two ways of answering the device settings, from a native module and in a browser,
 * with a fake trusted time supplying the clock verdict. Natively, automatic date and time needs
 * both the system setting and a trusted clock, while the time zone follows its setting alone. In
 * the browser the verdict decides the first, and the second is always on.
 */
import { FakeTrustedTime } from './fake/trustedTime';
import { createWebDeviceSettings } from './deviceSettings.web';
import { createNativeDeviceSettings, type DeviceSettingsModule } from './deviceSettingsNative';

/**
 * With one argument the same query answers for both settings.
 */
const settingsModule = (dateTime: () => Promise<boolean>, timeZone = dateTime): DeviceSettingsModule => ({
  isAutomaticDateTime: dateTime,
  isAutomaticTimeZone: timeZone,
  openDateSettings: async () => {},
});

describe('native device settings', () => {
  // `null` stands for a build without the native module; callers still get answers and a resolved
  // promise, not an error.
  it('reads both settings as off and opens nothing when the module is missing', async () => {
    const settings = createNativeDeviceSettings(null, new FakeTrustedTime());
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([false, false]);
    await expect(settings.openDateSettings()).resolves.toBeUndefined();
  });

  // A rejected query must read as off, so a setting that cannot be read is never taken for on.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['on', async () => true, true],
    ['off', async () => false, false],
    ['failing', () => Promise.reject(new Error('settings provider gone')), false],
  ])('answers a setting the module reports %s as %s', async (_, read, expected) => {
    const settings = createNativeDeviceSettings(settingsModule(read), new FakeTrustedTime());
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([expected, expected]);
  });

  it('reads each setting from its own query', async () => {
    const opened: string[] = [];
    const settings = createNativeDeviceSettings(
      {
        // The two answers differ on purpose: swapped queries would give `[false, true]`.
        isAutomaticDateTime: async () => true,
        isAutomaticTimeZone: async () => false,
        openDateSettings: async () => void opened.push('date settings'),
      },
      new FakeTrustedTime(),
    );
    expect([await settings.isAutomaticDateTime(), await settings.isAutomaticTimeZone()]).toEqual([true, false]);
    await settings.openDateSettings();
    expect(opened).toEqual(['date settings']);
  });

  // The columns are the system setting, the clock verdict and the expected answer; either one
  // being false is enough for false.
  it.each<[string, boolean, boolean, boolean]>([
    ['setting on, clock trusted', true, true, true],
    ['setting on, clock off the reference', true, false, false],
    ['setting off, clock trusted', false, true, false],
  ])('automatic date and time with the %s: %s', async (_, setting, trusted, expected) => {
    const settings = createNativeDeviceSettings(
      settingsModule(async () => setting),
      new FakeTrustedTime(trusted),
    );
    await expect(settings.isAutomaticDateTime()).resolves.toBe(expected);
    // The time zone has a setting of its own; the clock says nothing of it.
    await expect(settings.isAutomaticTimeZone()).resolves.toBe(setting);
  });
});

describe('browser device settings', () => {
  // No system setting is involved here, so the verdict passes straight through, and an untrusted
  // clock leaves the time zone answer at true.
  it.each([true, false])('automatic date and time is the trusted-time verdict (%s)', async (trusted) => {
    const settings = createWebDeviceSettings(new FakeTrustedTime(trusted));
    await expect(settings.isAutomaticDateTime()).resolves.toBe(trusted);
    await expect(settings.isAutomaticTimeZone()).resolves.toBe(true);
  });
});
