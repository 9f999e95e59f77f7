import { consoleLog } from './log';
import type { InstanceLock } from './ports/instanceLock';

/** Held for the life of the page; the browser lets it go when the tab or window closes or reloads. */
export const TERMINAL_LOCK_NAME = 'vextra-coletivo-terminal';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** Every tab and window of this origin shares one IndexedDB, so only one of them may run the terminal. */
export function createWebInstanceLock(locks: LockManagerLike | undefined, warn: (line: string) => void): InstanceLock {
  return {
    acquire(onWaiting) {
      if (locks === undefined) {
        // Pages served without a secure context have no Web Locks; the terminal runs unguarded there.
        warn('instance lock unavailable: a second tab could overwrite this one’s saved state');
        return Promise.resolve();
      }
      return new Promise<void>((granted, failed) => {
        const holdForever = () => {
          granted();
          return new Promise<void>(() => {});
        };
        locks
          .request(TERMINAL_LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (lock !== null) return holdForever();
            onWaiting();
            locks.request(TERMINAL_LOCK_NAME, {}, holdForever).catch(failed);
            return undefined;
          })
          .catch(failed);
      });
    },
  };
}

export const platformInstanceLock: InstanceLock = createWebInstanceLock(
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks,
  (line) => consoleLog.warn(line),
);
