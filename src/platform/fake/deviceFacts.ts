/*
 * A device made of plain fields that a test may change between calls; the queries look at them
 * when called, so a change shows in the next answer.
 */
import type { DeviceFacts, DeviceFactsReport } from '../ports/deviceFacts';

/** Answers the facts it holds; `readError` and `airplaneError` make the queries fail. Counts the queries. */
export class FakeDeviceFacts implements DeviceFacts {
  report: DeviceFactsReport = {
    brand: 'samsung',
    model: 'SM-T505',
    systemName: 'android',
    systemVersion: '11',
    uniqueId: 'a1b2c3d4e5f60718',
    ipAddress: '192.168.0.20',
  };
  airplaneMode = false;
  readError?: Error;
  airplaneError?: Error;
  appVersion = '1.0.0';
  reads = 0;
  airplaneQueries = 0;

  get systemName(): string {
    return this.report.systemName;
  }

  async read(): Promise<DeviceFactsReport> {
    // Counted before the error check, so a failed read counts too.
    this.reads++;
    if (this.readError) throw this.readError;
    // A copy: a caller that alters its answer leaves `report` as it was.
    return { ...this.report };
  }

  async isAirplaneMode(): Promise<boolean> {
    this.airplaneQueries++;
    if (this.airplaneError) throw this.airplaneError;
    return this.airplaneMode;
  }
}
