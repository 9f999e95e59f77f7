import { MissingKeyError, type KeyValueBatch, type KeyValueStore } from '../ports/keyValueStore';

export interface FakeKeyValueStore extends KeyValueStore {
  /** What is stored, key by key. */
  readonly data: Map<string, string>;
  /** Number of `set` and `commit` calls made so far, failed ones included. */
  readonly writes: number;
  /** What each `set` and `commit` was handed, in call order, failed ones included (a `set` as a batch of one). */
  readonly writeLog: readonly KeyValueBatch[];
  /** The next `count` calls of `set` or `commit` reject (and store nothing). */
  failNextWrites(count: number, error?: Error): void;
  /** Reads reject while this is on. */
  failReads(on: boolean, error?: Error): void;
  /** While on, every `set` and `commit` waits for `release()` before it stores and resolves; turning it off releases them. */
  holdWrites(on: boolean): void;
  /** Lets the writes held so far finish, in order. */
  release(): void;
  /** Writes held and not yet released. */
  readonly heldWrites: number;
}

/** An in-memory store, whose commits are all or nothing, with switches for the failures and delays that real storage can show. */
/** `atomicCommits` as the store under test claims: true as IndexedDB, false as the file store. */
export function createFakeKeyValueStore(
  initial: Record<string, string> = {},
  options: { atomicCommits?: boolean } = {},
): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const writeLog: KeyValueBatch[] = [];
  let failingWrites = 0;
  let writeError = new Error('disk full');
  let readError: Error | undefined;
  let holding = false;
  let held: (() => void)[] = [];

  return {
    data,
    writeLog,
    atomicCommits: options.atomicCommits ?? false,
    get writes() {
      return writeLog.length;
    },
    get heldWrites() {
      return held.length;
    },
    async get(key) {
      if (readError) throw readError;
      return data.get(key) ?? null;
    },
    async set(key, value) {
      await this.commit({ set: [[key, value]] });
    },
    async commit(batch) {
      writeLog.push(batch);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      if (failingWrites > 0) {
        failingWrites--;
        throw writeError;
      }
      const missing = batch.expect?.find((key) => !data.has(key));
      if (missing !== undefined) throw new MissingKeyError(missing);
      for (const [key, value] of batch.set) data.set(key, value);
      for (const key of batch.remove ?? []) data.delete(key);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys(prefix) {
      if (readError) throw readError;
      return [...data.keys()].filter((key) => key.startsWith(prefix));
    },
    failNextWrites(count, error) {
      failingWrites = count;
      if (error) writeError = error;
    },
    failReads(on, error) {
      readError = on ? (error ?? new Error('read failed')) : undefined;
    },
    holdWrites(on) {
      holding = on;
      if (!on) this.release();
    },
    release() {
      const releasing = held;
      held = [];
      for (const resolve of releasing) resolve();
    },
  } satisfies FakeKeyValueStore;
}
