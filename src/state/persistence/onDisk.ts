import type { CompanyRoster } from '../pointRecords';
import type { Employee } from '../serviceRecords';
import type { Layouts } from './layoutSteps';
import { EMPTY_LAYOUT, ROOT_KEY, type SavedLayout } from './savedLayout';

/**
 * Set over a "root" of a newer layout: where this release's own "root" goes, the members that open it, and the
 * records that are this release's own, the only ones it replaces or removes.
 */
export interface BesideNewer {
  rootKey: string;
  head: string;
  own: Set<string>;
}

/**
 * What this process knows of the saved state on disk, and which of it is its own. The reads fill it in and the
 * writes go by it; it is one object because they meet over it: a record a write creates beside a newer "root" is
 * at once one of this release's own, which a later read may set aside, and a roster read after the start is on
 * disk as its record holds it, which the next write need not rewrite.
 */
export class OnDisk {
  layout: SavedLayout = EMPTY_LAYOUT;
  beside?: BesideNewer;
  /** Keys to remove once a "root" is written that no longer needs them: a "root" kept beside, taken over. */
  afterRoot: string[] = [];
  /** The roster records that the start named and left to the reads after the first frame. */
  toRead: { employeesKey?: string; unitKeys: string[] } = { unitKeys: [] };
  /** The served roster as its record holds it, once read whole: written again only once it changes. */
  employeesRead: readonly Employee[] | undefined;
  /** Each other unit's record read whole, with the roster it holds: written again only once that roster changes. */
  readonly unitRosters = new Map<string, CompanyRoster>();

  /** The layouts this release reads and writes. */
  constructor(readonly layouts: Layouts) {}

  /** Where "root" goes: beside a newer one, this release's own. */
  get rootKey(): string {
    return this.beside?.rootKey ?? ROOT_KEY;
  }

  /** The members that open "root": its layout, and beside a newer "root" that one's mark. */
  get head(): string {
    return this.beside?.head ?? `"layout":${this.layouts.current}`;
  }

  owns(key: string): boolean {
    return this.beside === undefined || this.beside.own.has(key);
  }

  /** A newer release's saved text is its own to judge: one this release cannot read is left as it is. */
  mayCopyAside(key: string): boolean {
    return this.owns(key) || key === this.beside?.rootKey;
  }
}
