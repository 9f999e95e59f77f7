export interface DeviceSettings {
  /**
   * Automatic date and time: the system keeps the device clock right by itself. An unreported setting answers
   * false; whether the clock is right now is the clock check's to say.
   */
  isAutomaticDateTime(): Promise<boolean>;
  isAutomaticTimeZone(): Promise<boolean>;
  /** Opens the system's date and time settings where there are any; rejects when they cannot be opened. */
  openDateSettings(): Promise<void>;
}
