export interface DeviceSettings {
  /**
   * Automatic date and time: the device keeps its clock right by itself. On the device the system setting, and in
   * either case a clock that agrees with the trusted time (within 2 minutes of the reference). An unreported
   * setting answers false.
   */
  isAutomaticDateTime(): Promise<boolean>;
  isAutomaticTimeZone(): Promise<boolean>;
  /** Opens the system's date and time settings where there are any; rejects when they cannot be opened. */
  openDateSettings(): Promise<void>;
}
