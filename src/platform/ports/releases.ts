/** One release of the terminal, as the settings screen and the error log name it. */
export interface Release {
  /** The application's version ("1.0.0"). */
  version: string;
  /** The build: the web build's id in the browser, the native build number on Android. */
  build: string;
  /** On Android, the over-the-air update running, when one is; absent for the code the build shipped with. */
  updateId?: string;
}

/**
 * Where new releases of the terminal come from and how the running one moves to them: the service worker in the
 * browser, the updates service on Android. Looking never moves: a release found is only made ready (cached whole,
 * or downloaded), and the terminal chooses the moment to take it.
 */
export interface Releases {
  /** The release running now. */
  running(): Release;
  /**
   * Asks for a newer release and, when there is one, makes it ready. Resolves once the ask has ended, whatever
   * it found; a failure (offline, say) is logged, not thrown: the next ask tries again.
   */
  lookForRelease(): Promise<void>;
  /** The release that is ready to move to, once one is whole on the device. */
  ready(): Release | undefined;
  /** Calls `listener` each time a release becomes ready. Answers the unsubscription. */
  onReady(listener: () => void): () => void;
  /**
   * Takes the ready release into use, which restarts the terminal's code; it resolves only when the move could not
   * be made (there was none ready, or the platform refused it).
   */
  moveToReady(): Promise<void>;
}
