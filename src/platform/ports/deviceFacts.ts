/** The device facts that travel with a punch. */
export interface DeviceFactsReport {
  brand: string;
  model: string;
  /** Lower case: "android" on Android, "web" in the browser. */
  systemName: string;
  systemVersion: string;
  uniqueId: string;
  /** Empty when the device has no network address. */
  ipAddress: string;
}

export interface DeviceFacts {
  /** Rejects when any of the facts cannot be read. */
  read(): Promise<DeviceFactsReport>;
  isAirplaneMode(): Promise<boolean>;
  /** The installed application's version. */
  readonly appVersion: string;
  /** The platform's name in lower case, as in the report. */
  readonly systemName: string;
}
