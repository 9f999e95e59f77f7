/**
 * Keeps two copies of the terminal on one device from running over the same saved state: each copy holds the
 * whole state in memory and saves it whole, so the copy that saved last would erase the other's punches.
 */
export interface InstanceLock {
  /**
   * Settles once this copy is the only one running and may read the saved state. When another copy holds the
   * terminal, `onWaiting` is called first and the promise waits until that copy has gone.
   */
  acquire(onWaiting: () => void): Promise<void>;
}
