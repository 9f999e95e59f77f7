export interface DeviceSettings {
  /** Automatic date and time; an unreported setting answers false. */
  isAutomaticDateTime(): Promise<boolean>;
  isAutomaticTimeZone(): Promise<boolean>;
  openDateSettings(): Promise<void>;
}
