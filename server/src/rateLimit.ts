import { addressKey, WindowCounter } from './windows';

const WINDOW_MS = 60_000;

/**
 * The terminal a punch post counts against: its connection address and, when the unit is one the service
 * holds, that unit. Everything else in a post (device model, reported IP, the employee) is the client's to
 * choose, so none of it may open a fresh count; an unknown unit counts under the address alone, so made-up
 * units add one key per address at most.
 */
export function terminalKey(remoteAddress: string | undefined, knownUnit: string | undefined): string {
  return knownUnit === undefined ? addressKey(remoteAddress) : `${addressKey(remoteAddress)} ${knownUnit}`;
}

/** Counts posts per terminal in fixed one-minute windows; a limit of 0 lets everything through. */
export class RateLimiter {
  private readonly counter: WindowCounter;

  constructor(
    private readonly limitPerMinute: number,
    now: () => number,
    maxTerminals?: number,
  ) {
    this.counter = new WindowCounter(WINDOW_MS, now, maxTerminals);
  }

  /** True when the terminal may post now; the post is counted. Refused posts are not counted. */
  allow(terminal: string): boolean {
    return this.limitPerMinute === 0 || this.counter.addUnder(terminal, this.limitPerMinute);
  }

  /** Terminals with a count in the table, ended windows not yet swept included. */
  tracked(): number {
    return this.counter.size();
  }

  clear(): void {
    this.counter.clear();
  }
}
