/**
 * Counts events per key in fixed windows, in a table of bounded size: windows that have ended are swept out
 * once the table is full, and when none has ended the oldest are dropped, so no stream of new keys can make
 * the table grow without end.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Events counted for the key in its current window. */
  count(key: string): number {
    const window = this.windows.get(key);
    return window === undefined || this.now() - window.start >= this.windowMs ? 0 : window.count;
  }

  /** Milliseconds until the key's current window ends; 0 when it has none. */
  remainingMs(key: string): number {
    const window = this.windows.get(key);
    if (window === undefined) return 0;
    return Math.max(0, window.start + this.windowMs - this.now());
  }

  add(key: string): void {
    this.addUnder(key, Infinity);
  }

  /** Counts an event for the key unless its current window already holds `limit`; true when it was counted. */
  addUnder(key: string, limit: number): boolean {
    const now = this.now();
    const window = this.windows.get(key);
    if (window !== undefined && now - window.start < this.windowMs) {
      if (window.count >= limit) return false;
      window.count += 1;
      return true;
    }
    if (limit < 1) return false;
    // Deleted first so that the map's order, which is the order of eviction, stays the order windows began.
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.makeRoom(now);
    this.windows.set(key, { start: now, count: 1 });
    return true;
  }

  /** Takes back one event, as for an attempt that turned out not to count. */
  subtract(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  size(): number {
    return this.windows.size;
  }

  clear(): void {
    this.windows.clear();
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // A tenth at a time, so that a full table of live windows does not pay a sweep on every new key.
    const excess = this.windows.size - this.maxKeys + Math.max(1, Math.floor(this.maxKeys / 10));
    if (excess <= 0) return;
    let dropped = 0;
    for (const key of this.windows.keys()) {
      if (dropped >= excess) break;
      this.windows.delete(key);
      dropped += 1;
    }
  }
}

/**
 * The part of a connection address that a client cannot vary freely: the whole of an IPv4 address, the /64
 * network of an IPv6 one (a single host is handed a /64 and can use any address in it).
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return '?';
  if (!address.includes(':')) return address.slice(0, 15);
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  const groups = expandIpv6(address.split('%', 1)[0] ?? '');
  return groups === undefined ? address.slice(0, 45) : `${groups.slice(0, 4).join(':')}::/64`;
}

function expandIpv6(address: string): string[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const head = halves[0] === '' ? [] : (halves[0] ?? '').split(':');
  const tail = halves.length === 2 && halves[1] !== '' ? (halves[1] ?? '').split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
  return groups.map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}
