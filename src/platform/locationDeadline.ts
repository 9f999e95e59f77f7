import type { Clock } from './ports/clock';

export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out');
    this.name = 'LocationTimeoutError';
  }
}

/** Settles as `work` does, or rejects with a time-out once `ms` have passed; the timer never outlives it. */
export function withDeadline<T>(work: Promise<T>, ms: number, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new LocationTimeoutError()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
