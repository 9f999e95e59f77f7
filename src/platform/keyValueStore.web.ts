import { del, getMany, keys, set, type UseStore } from 'idb-keyval';

import { MissingKeyError, type KeyValueBatch, type KeyValueStore } from './ports/keyValueStore';

const DATABASE = 'vextra-coletivo-state';
const STORE = 'keyvalue';

/**
 * The connection, opened as idb-keyval's own store does (one object store per database; photos keep theirs
 * elsewhere), noting whether the database had to be created anew after this process had it open once: the
 * browser cleared the site's storage under the terminal, and nothing written before can be counted on.
 */
let connection: Promise<{ db: IDBDatabase; createdAnew: boolean }> | undefined;
let opened = false;
function connect() {
  if (connection) return connection;
  const request = indexedDB.open(DATABASE);
  let created = false;
  request.onupgradeneeded = () => {
    created = true;
    request.result.createObjectStore(STORE);
  };
  const reopening = opened;
  opened = true;
  connection = new Promise((resolve, reject) => {
    request.onsuccess = () => {
      const db = request.result;
      db.onclose = () => (connection = undefined);
      // Another page deleting or upgrading the database waits on this connection: let it go.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      resolve({ db, createdAnew: created && reopening });
    };
    request.onerror = () => {
      connection = undefined;
      reject(request.error);
    };
  });
  return connection;
}

/**
 * Starts opening the database now, for a page start that has its scripts still to run: opening it takes the
 * browser tens of milliseconds, which would otherwise fall between the start's code and its first read. A failed
 * open is left for that read to report; the next use opens again.
 */
export function openEarly(): void {
  connect().catch(() => undefined);
}

const store: () => UseStore = () => (mode, callback) =>
  connect().then(({ db }) => callback(db.transaction(STORE, mode).objectStore(STORE)));

interface PendingRead {
  key: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
let pendingReads: PendingRead[] = [];

/**
 * Reads asked for in the same turn share one transaction: a start asks for every record that "root" names at
 * once, and a transaction apiece would cost the page's thread more than the reads themselves.
 */
function read(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (pendingReads.length === 0) {
      queueMicrotask(() => {
        const reads = pendingReads;
        pendingReads = [];
        getMany(
          reads.map((pending) => pending.key),
          store(),
        ).then(
          (values) => reads.forEach((pending, index) => pending.resolve(values[index])),
          (error: unknown) => reads.forEach((pending) => pending.reject(error)),
        );
      });
    }
    pendingReads.push({ key, resolve, reject });
  });
}

/** Runs the batch in the transaction of `objectStore`; settles once the transaction has committed or aborted. */
function applyBatch(objectStore: IDBObjectStore, batch: KeyValueBatch, verify: boolean): Promise<void> {
  const transaction = objectStore.transaction;
  return new Promise<void>((resolve, reject) => {
    let failure: unknown;
    const fail = (error: unknown) => {
      failure ??= error;
      try {
        transaction.abort();
      } catch {
        // Already finished or aborting: the abort event reports it.
      }
    };
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(failure ?? transaction.error);
    try {
      // Asked first, so each answers as the store stood before the writes below; a missing key aborts them all
      // before the transaction can commit, and nothing waits for the answer before writing. Only IndexedDB itself
      // removes what this store wrote, and then the database comes back created anew: the keys need a look then.
      for (const key of verify ? (batch.expect ?? []) : []) {
        const counting = objectStore.count(key);
        counting.onsuccess = () => {
          if (counting.result === 0) fail(new MissingKeyError(key));
        };
      }
      for (const [key, value] of batch.set) objectStore.put(value, key);
      for (const key of batch.remove ?? []) objectStore.delete(key);
    } catch (error) {
      fail(error);
    }
  });
}

/** IndexedDB keeps large values off the main thread's way and has no 5 MB cap; each commit is one transaction. */
export const indexedDbKeyValueStore = {
  async get(key) {
    const value = await read(key);
    if (value === undefined) return null;
    // A value that is not text was not written here; its JSON form reaches the reader, which keeps it aside.
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  },
  async set(key, value) {
    await set(key, value, store());
  },
  async remove(key) {
    await del(key, store());
  },
  async keys(prefix) {
    const all = await keys<IDBValidKey>(store());
    return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  },
  async commit(batch) {
    const { db, createdAnew } = await connect();
    await applyBatch(db.transaction(STORE, 'readwrite').objectStore(STORE), batch, createdAnew);
  },
  atomicCommits: true,
} satisfies KeyValueStore;

export const platformKeyValueStore = indexedDbKeyValueStore;
