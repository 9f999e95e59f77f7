import type { Clock, TimerHandle } from '../../platform/ports/clock';

export interface WriteCoalescerOptions {
  /** Serialises the latest state and hands it to storage; rejects when storage fails. */
  write(): Promise<void>;
  clock: Clock;
  /** Told of every failed write; the failure is retried with the next change or flush, or after a pause. */
  onFailure(error: unknown): void;
}

/** Pauses before a failed write is tried again when nothing else asks for one: doubling from the first to the cap. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;
/**
 * The least time from the start of one write to the start of the next that nobody awaits. A change after a quiet
 * spell is written at once; changes that keep coming (a synchronisation run whose answers come a few ms apart)
 * share a write instead of each rewriting its record. What waits this long is never a new punch, whose
 * registration awaits `flush`, but marks such as "sent", which the service's duplicate answer restores.
 */
export const MIN_WRITE_GAP_MS = 50;

interface Waiter {
  target: number;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Turns "the state changed" signals into writes: at most one write in flight, a burst of changes costs one write
 * of the latest state (plus one more for changes that arrive while a write is under way), writes nobody awaits
 * start at least MIN_WRITE_GAP_MS apart, and nobody who signals a change waits for storage.
 */
export class WriteCoalescer {
  /** Number of changes signalled so far. */
  private changes = 0;
  /** Changes covered by the last successful write. */
  private durable = 0;
  private writing = false;
  private timer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryDelay = RETRY_FIRST_MS;
  private waiters: Waiter[] = [];
  /** When the last write started, on the monotonic clock. */
  private lastStart = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: WriteCoalescerOptions) {}

  changed(): void {
    this.changes++;
    this.schedule();
  }

  /** Resolves once everything signalled before the call is durable; rejects when the write meant to cover it fails. */
  flush(): Promise<void> {
    const target = this.changes;
    if (this.durable >= target) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ target, resolve, reject });
      if (!this.writing) {
        this.cancelTimer();
        void this.run();
      }
    });
  }

  private schedule(): void {
    if (this.writing || this.timer !== undefined) return;
    // Even after a quiet spell a timer: a synchronous burst of actions finishes before the one write covering it.
    const { clock } = this.options;
    const wait = Math.max(0, this.lastStart + MIN_WRITE_GAP_MS - clock.elapsed());
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      void this.run();
    }, wait);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<void> {
    if (this.writing || this.durable >= this.changes) return;
    this.cancelRetry();
    this.writing = true;
    this.lastStart = this.options.clock.elapsed();
    const covering = this.changes;
    let failure: { error: unknown } | undefined;
    try {
      await this.options.write();
      this.durable = covering;
      this.retryDelay = RETRY_FIRST_MS;
    } catch (error) {
      failure = { error };
      this.options.onFailure(error);
    }
    this.writing = false;
    this.settle(covering, failure);
    // Changes made while the write was under way need one more, at once when someone awaits it. A failed write
    // is also tried again after a pause, so punches held in memory reach storage even when nothing changes.
    if (this.changes > covering) {
      if (this.waiters.length > 0) void this.run();
      else this.schedule();
    } else if (failure) {
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = this.options.clock.setTimeout(() => {
      this.retryTimer = undefined;
      void this.run();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.options.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private settle(covering: number, failure: { error: unknown } | undefined): void {
    this.waiters = this.waiters.filter((waiter) => {
      if (this.durable >= waiter.target) {
        waiter.resolve();
        return false;
      }
      if (failure && waiter.target <= covering) {
        waiter.reject(failure.error);
        return false;
      }
      return true;
    });
  }
}
