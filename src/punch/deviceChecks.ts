import type { ClockCheck } from '../platform/ports/clockCheck';
import type { DeviceFacts } from '../platform/ports/deviceFacts';
import type { DeviceSettings } from '../platform/ports/deviceSettings';
import { buildDeviceInfo, type DeviceInfo } from '../state/pointRecords';

/** The facts that travel with a punch. A failed read fails the whole call: no partial record. */
export async function getDeviceInfo(deviceFacts: DeviceFacts): Promise<DeviceInfo> {
  return buildDeviceInfo(await deviceFacts.read());
}

/**
 * Yes only when both the time zone and the date and time are set automatically and the clock agrees with the
 * reference: a setting can be on while the network time has not reached the device, or the clock was set before
 * it was switched on. A setting or a check that cannot be read counts as off, like one the platform does not
 * report.
 */
export async function verifyAutomaticTimeDevice(settings: DeviceSettings, clockCheck: ClockCheck): Promise<boolean> {
  const timeZone = await settings.isAutomaticTimeZone().catch(() => false);
  const dateTime = await settings.isAutomaticDateTime().catch(() => false);
  if (timeZone !== true || dateTime !== true) return false;
  return (await clockCheck.isDeviceClockTrusted().catch(() => false)) === true;
}
