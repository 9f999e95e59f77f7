/**
 * Whether the device clock can date a punch: it agrees with the reference time the terminal has learned. Answers
 * from what is already known, never waiting for the network, so it can be asked on the punch's own path.
 */
export interface ClockCheck {
  /**
   * False when the device clock is known to stand more than 2 minutes off the reference, or, before any source
   * has answered since the start, behind the last verified time kept on the device. True when nothing known
   * contradicts it.
   */
  isDeviceClockTrusted(): Promise<boolean>;
}
