/*
 * Registers listeners and runs those still registered, synchronously, when `hide()` is called.
 */
import type { PageHide } from '../ports/pageHide';

/** A page a test hides by calling `hide()`. */
export class FakePageHide implements PageHide {
  private readonly listeners = new Set<() => void>();

  onHide(listener: () => void): () => void {
    // The Set would merge duplicates; a fresh wrapper keeps each registration separately
    // removable.
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
