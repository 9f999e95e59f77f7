export interface DeviceFactsReport {
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  uniqueId: string;
  ipAddress: string;
  appVersion: string;
  airplaneMode: boolean;
}

export interface DeviceFacts {
  read(): Promise<DeviceFactsReport>;
}
