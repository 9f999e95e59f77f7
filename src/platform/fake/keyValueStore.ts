import type { KeyValueStore } from '../ports/keyValueStore';

export interface FakeKeyValueStore extends KeyValueStore {
  /** What is stored, key by key. */
  readonly data: Map<string, string>;
  /** Number of `set` calls made so far, failed ones included. */
  readonly writes: number;
  /** Values handed to `set`, in call order, failed ones included. */
  readonly writeLog: readonly { key: string; value: string }[];
  /** The next `count` calls of `set` reject (and store nothing). */
  failNextWrites(count: number, error?: Error): void;
  /** Reads reject while this is on. */
  failReads(on: boolean, error?: Error): void;
  /** While on, every `set` waits for `release()` before it stores and resolves; turning it off releases them. */
  holdWrites(on: boolean): void;
  /** Lets the writes held so far finish, in order. */
  release(): void;
  /** Writes held and not yet released. */
  readonly heldWrites: number;
}

/** An in-memory store with switches for the failures and delays that real storage can show. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const writeLog: { key: string; value: string }[] = [];
  let failingWrites = 0;
  let writeError = new Error('disk full');
  let readError: Error | undefined;
  let holding = false;
  let held: (() => void)[] = [];

  return {
    data,
    writeLog,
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
      writeLog.push({ key, value });
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      if (failingWrites > 0) {
        failingWrites--;
        throw writeError;
      }
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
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
