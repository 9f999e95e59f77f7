const WINDOW_MS = 60_000;
/** Past this many tracked terminals, windows that have ended are swept out. */
const SWEEP_ABOVE = 10_000;

/** Counts posts per terminal in fixed one-minute windows; a limit of 0 lets everything through. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limitPerMinute: number,
    private readonly now: () => number,
  ) {}

  /** True when the terminal may post now; the post is counted. Refused posts are not counted. */
  allow(terminal: string): boolean {
    if (this.limitPerMinute === 0) return true;
    const now = this.now();
    const window = this.windows.get(terminal);
    if (window === undefined || now - window.start >= WINDOW_MS) {
      if (window === undefined && this.windows.size >= SWEEP_ABOVE) this.sweep(now);
      this.windows.set(terminal, { start: now, count: 1 });
      return true;
    }
    if (window.count >= this.limitPerMinute) return false;
    window.count += 1;
    return true;
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [terminal, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(terminal);
    }
  }
}
