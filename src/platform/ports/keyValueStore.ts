/** Several changes applied together: every `set` in order, then every `remove`. */
export interface KeyValueBatch {
  readonly set: readonly (readonly [key: string, value: string])[];
  readonly remove?: readonly string[];
  /** Keys that must be present already; when one is missing, nothing is changed and the commit rejects. */
  readonly expect?: readonly string[];
}

/** Durable text storage, one value per key. Every operation reports its failure by rejecting. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys stored that begin with `prefix`, in no set order. */
  keys(prefix: string): Promise<string[]>;
  /**
   * Applies a batch. Where the storage has transactions, all or nothing; elsewhere in the batch's order, so that a
   * batch whose sets name new keys, and whose removals come last, never leaves a value that names a missing one.
   */
  commit(batch: KeyValueBatch): Promise<void>;
  /** True where a commit is all or nothing (a transaction), so a value may be replaced in place within one. */
  readonly atomicCommits: boolean;
}

/** A commit found a key of its `expect` missing (the storage was cleared under the terminal) and changed nothing. */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`the stored value "${key}" is missing`);
    this.name = 'MissingKeyError';
  }
}
