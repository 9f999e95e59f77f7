export interface DeviceSettings {
  /** Automatic date and time; an unreported setting answers false. */
  isAutomaticDateTime(): Promise<boolean>;
  isAutomaticTimeZone(): Promise<boolean>;
  /** Opens the system's date and time settings where there are any; rejects when they cannot be opened. */
  openDateSettings(): Promise<void>;
}
