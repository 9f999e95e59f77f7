/**
 * Bookkeeping shared by every run of this process. Runs overlap (the tick does not wait for a run, the
 * settings screen starts one beside another, a run outlives its screen), so each punch is claimed before it
 * is sent and a run skips a punch another run holds. The count of live runs and the moment one last moved on
 * tell a flag left raised by a run that died with the app (the flag is persisted), or by a run stuck on a
 * request that never answers, from one raised by a run still going.
 */
export interface SyncGuard {
  /** Counts a run as alive until the returned function is called. */
  runStarted(): () => void;
  readonly aliveRuns: number;
  /** A run started, or began or finished a punch, at `at`: ms on the monotonic clock, which no hand can set. */
  noteProgress(at: number): void;
  /** The latest moment any run moved on; 0 before the first. */
  readonly lastProgressAt: number;
  /** How many punches are being sent now: a request of a run is on its way. */
  readonly sending: number;
  /** Claims a punch for sending; false while another run holds it. */
  claim(localUid: string): boolean;
  release(localUid: string): void;
  /** Marks a photo file as being read or uploaded until the returned function is called. */
  holdPhoto(address: string): () => void;
  isPhotoHeld(address: string): boolean;
  /** Told each time a photo is let go by its last holder. */
  onPhotoReleased(listener: (address: string) => void): () => void;
}

export function createSyncGuard(): SyncGuard {
  let aliveRuns = 0;
  let lastProgressAt = 0;
  const sending = new Set<string>();
  const photoHolds = new Map<string, number>();
  const photoListeners = new Set<(address: string) => void>();

  return {
    runStarted() {
      aliveRuns += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        aliveRuns -= 1;
      };
    },
    get aliveRuns() {
      return aliveRuns;
    },
    noteProgress(at) {
      lastProgressAt = Math.max(lastProgressAt, at);
    },
    get lastProgressAt() {
      return lastProgressAt;
    },
    get sending() {
      return sending.size;
    },
    claim(localUid) {
      if (sending.has(localUid)) return false;
      sending.add(localUid);
      return true;
    },
    release(localUid) {
      sending.delete(localUid);
    },
    holdPhoto(address) {
      photoHolds.set(address, (photoHolds.get(address) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (photoHolds.get(address) ?? 1) - 1;
        if (left > 0) {
          photoHolds.set(address, left);
          return;
        }
        photoHolds.delete(address);
        for (const listener of [...photoListeners]) listener(address);
      };
    },
    isPhotoHeld: (address) => photoHolds.has(address),
    onPhotoReleased(listener) {
      photoListeners.add(listener);
      return () => void photoListeners.delete(listener);
    },
  };
}

/** The guard of this process: every run, the tick and the photo janitor share it. */
export const processSyncGuard: SyncGuard = createSyncGuard();
