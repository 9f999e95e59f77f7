import { addressKey, WindowCounter } from './windows';

const WINDOW_MS = 60_000;

/**
 * Failed sign-ins per account and per address in fixed one-minute windows. An account is counted by the e-mail
 * given, held or not, so a refusal tells nothing about which accounts exist. Attempts count from the moment
 * they start, so a burst sent all at once meets the limit as a slow run does; one that succeeds is taken back.
 */
export class SignInThrottle {
  private readonly counter: WindowCounter;

  constructor(
    private readonly failuresPerMinute: number,
    now: () => number,
    maxKeys?: number,
  ) {
    this.counter = new WindowCounter(WINDOW_MS, now, maxKeys);
  }

  /** Milliseconds until a sign-in for this account from this address may be tried; 0 when it may be now. */
  waitMs(email: string, remoteAddress: string | undefined): number {
    if (this.failuresPerMinute === 0) return 0;
    let wait = 0;
    for (const key of keys(email, remoteAddress)) {
      if (this.counter.count(key) >= this.failuresPerMinute) wait = Math.max(wait, this.counter.remainingMs(key));
    }
    return wait;
  }

  /** Counts an attempt as a failure until `succeeded` says otherwise. */
  attempt(email: string, remoteAddress: string | undefined): void {
    if (this.failuresPerMinute === 0) return;
    for (const key of keys(email, remoteAddress)) this.counter.add(key);
  }

  /**
   * The account's failures are forgotten; the address keeps its other failures, so that one account it holds
   * cannot clear the way for guesses at others.
   */
  succeeded(email: string, remoteAddress: string | undefined): void {
    if (this.failuresPerMinute === 0) return;
    const [account, address] = keys(email, remoteAddress);
    this.counter.forget(account);
    this.counter.subtract(address);
  }

  clear(): void {
    this.counter.clear();
  }
}

function keys(email: string, remoteAddress: string | undefined): [string, string] {
  return [`account ${email}`, `address ${addressKey(remoteAddress)}`];
}

/** Runs at most `limit` tasks at a time, the rest in order of arrival; refuses to queue more than `maxWaiting`. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  /** The task's result, or undefined when the queue was full and the task never ran. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
