import type { DeviceFacts } from '../../platform/ports/deviceFacts';
import type { DeviceSettings } from '../../platform/ports/deviceSettings';
import { buildDeviceInfo, type DeviceInfo } from '../../state/pointRecords';

/** The facts that travel with a punch. A failed read fails the whole call: no partial record. */
export async function getDeviceInfo(deviceFacts: DeviceFacts): Promise<DeviceInfo> {
  return buildDeviceInfo(await deviceFacts.read());
}

/**
 * Yes only when both the time zone and the date and time are set automatically. A setting that cannot be
 * read counts as off, like one that the platform does not report.
 */
export async function verifyAutomaticTimeDevice(settings: DeviceSettings): Promise<boolean> {
  const timeZone = await settings.isAutomaticTimeZone().catch(() => false);
  const dateTime = await settings.isAutomaticDateTime().catch(() => false);
  return timeZone === true && dateTime === true;
}
