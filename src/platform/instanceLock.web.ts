import { consoleLog } from './log';
import type { InstanceLock } from './ports/instanceLock';

/** Held for the life of the page; the browser lets it go when the tab or window closes or reloads. */
export const TERMINAL_LOCK_NAME = 'vextra-coletivo-terminal';
/** How often a waiting copy that is in view asks again. */
export const WAITING_RETRY_MS = 1_000;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export interface PageVisibility {
  visible(): boolean;
  /** Calls `listener` whenever the page is shown or hidden; answers a function that stops it. */
  onChange(listener: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * Every tab and window of this origin shares one IndexedDB, so only one of them may run the terminal. A copy that
 * has to wait asks again only while it is in view: queued, a forgotten tab in the background would take the
 * terminal over the moment the kiosk's own tab reloads, and the tab in front would be left waiting.
 */
export function createWebInstanceLock(
  locks: LockManagerLike | undefined,
  warn: (line: string) => void,
  visibility: PageVisibility = documentVisibility,
): InstanceLock {
  return {
    acquire(onWaiting) {
      if (locks === undefined) {
        // Pages served without a secure context have no Web Locks; the terminal runs unguarded there.
        warn('instance lock unavailable: a second tab could overwrite this one’s saved state');
        return Promise.resolve();
      }
      return new Promise<void>((granted, failed) => {
        let settled = false;
        let waiting = false;
        let askFailed = false;
        let timer: ReturnType<typeof setInterval> | undefined;
        let stopWatching: (() => void) | undefined;
        const finish = () => {
          settled = true;
          clearInterval(timer);
          stopWatching?.();
        };
        const attempt = () => {
          if (settled) return;
          locks
            .request(TERMINAL_LOCK_NAME, { ifAvailable: true }, (lock) => {
              if (lock === null) {
                if (!waiting) {
                  waiting = true;
                  timer = setInterval(() => visibility.visible() && attempt(), WAITING_RETRY_MS);
                  stopWatching = visibility.onChange(() => visibility.visible() && attempt());
                  onWaiting();
                }
                return undefined;
              }
              finish();
              granted();
              return new Promise<void>(() => {});
            })
            .catch((error: unknown) => {
              if (settled) return;
              // Another copy is known to hold the terminal: starting unguarded now would run over its saved
              // state, so a failed ask is only noted and the wait goes on.
              if (waiting) {
                if (!askFailed) warn(`instance lock: asking again failed (${String(error)}); still waiting`);
                askFailed = true;
                return;
              }
              finish();
              failed(error);
            });
        };
        attempt();
      });
    },
  };
}

export const platformInstanceLock: InstanceLock = createWebInstanceLock(
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks,
  (line) => consoleLog.warn(line),
);
