import type { Release, Releases } from '../ports/releases';

/** Holds the releases a test sets and records what the terminal asked of it, in order. */
export class FakeReleases implements Releases {
  readonly calls: ('lookForRelease' | 'moveToReady')[] = [];
  /** What the next look finds; undefined finds nothing. */
  available: Release | undefined;
  /** Makes the next look fail, as with no network. */
  lookFails = false;
  /** Makes a move refused, as a platform may refuse a reload. */
  moveFails = false;
  private readyRelease: Release | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private current: Release = { version: '1.0.0', build: 'a1' }) {}

  running(): Release {
    return this.current;
  }

  async lookForRelease(): Promise<void> {
    this.calls.push('lookForRelease');
    if (this.lookFails || this.available === undefined) return;
    this.makeReady(this.available);
  }

  ready(): Release | undefined {
    return this.readyRelease;
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async moveToReady(): Promise<void> {
    this.calls.push('moveToReady');
    if (this.moveFails || this.readyRelease === undefined) return;
    this.current = this.readyRelease;
    this.readyRelease = undefined;
  }

  /** A release became ready by itself, as one found by the platform's own look does. */
  makeReady(release: Release): void {
    this.readyRelease = release;
    for (const listener of [...this.listeners]) listener();
  }
}
