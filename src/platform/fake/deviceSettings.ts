/*
 * Holds the settings in public fields a test can flip between calls, with one log shared by the
 * three methods, so the order across them can be checked.
 */
import type { DeviceSettings } from '../ports/deviceSettings';

/** Answers the two settings it holds and records the queries, in order. */
export class FakeDeviceSettings implements DeviceSettings {
  readonly calls: ('isAutomaticDateTime' | 'isAutomaticTimeZone' | 'openDateSettings')[] = [];

  constructor(
    public automaticDateTime = true,
    public automaticTimeZone = true,
  ) {}

  async isAutomaticDateTime(): Promise<boolean> {
    this.calls.push('isAutomaticDateTime');
    return this.automaticDateTime;
  }

  async isAutomaticTimeZone(): Promise<boolean> {
    this.calls.push('isAutomaticTimeZone');
    return this.automaticTimeZone;
  }

  async openDateSettings(): Promise<void> {
    // Leaves both settings unchanged; a test sets the fields itself.
    this.calls.push('openDateSettings');
  }
}
