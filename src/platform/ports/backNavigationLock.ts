/** Keeps the platform's own back navigation (the browser's back button) from leaving the terminal. */
export interface BackNavigationLock {
  /** Starts holding; the returned function lets go. */
  engage(): () => void;
}
