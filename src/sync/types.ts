import type { Clock, Log, PhotoStore } from '../platform/ports';
import type { Endpoints } from '../service/endpoints';
import type { SyncGuard } from './syncGuard';
import type { StateStore } from '../state/stateStore';

/** The part of the store a run needs: it reads the current state and dispatches the global actions. */
export type SyncStore = StateStore;

/** What a run talks to besides the store; the terminal's services fit it as they are. */
export interface SyncDeps {
  endpoints: Pick<Endpoints, 'addPoint' | 'uploadAttachment'>;
  verifyConnection(): Promise<boolean>;
  photoStore: Pick<PhotoStore, 'readAsFilePart'>;
  log: Log;
  clock: Pick<Clock, 'now' | 'elapsed' | 'setTimeout' | 'setInterval' | 'clearInterval'>;
  /** The process-wide guard unless a test brings its own. */
  guard?: SyncGuard;
}
