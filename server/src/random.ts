/**
 * Small seeded generator (mulberry32): every fresh database holds the same demo data, and a fault campaign run
 * again with its seed draws the same schedule on every machine.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, maxInclusive: number): number {
    return min + Math.floor(this.next() * (maxInclusive - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('cannot pick from an empty list');
    return item;
  }

  /** An independent generator for one worker, so that the workers' interleaving never changes its draws. */
  fork(index: number): SeededRandom {
    return new SeededRandom(Math.imul(this.state ^ 0x9e3779b9, index + 1) ^ (index * 0x85ebca6b));
  }

  digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i += 1) text += String(this.int(0, 9));
    return text;
  }

  /** Ids shaped like the cloud service's document ids: 20 letters and digits. */
  id(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let text = '';
    for (let i = 0; i < 20; i += 1) text += alphabet[this.int(0, alphabet.length - 1)];
    return text;
  }
}
