import { createStore, del, get, set } from 'idb-keyval';

import { MissingKeyError, type KeyValueBatch, type KeyValueStore } from './ports/keyValueStore';

/** A database of its own: idb-keyval opens one object store per database, and photos keep theirs elsewhere. */
const database = () => createStore('vextra-coletivo-state', 'keyvalue');
let opened: ReturnType<typeof createStore> | undefined;
const store = () => (opened ??= database());

/** Runs the batch in the transaction of `objectStore`; settles once the transaction has committed or aborted. */
function applyBatch(objectStore: IDBObjectStore, batch: KeyValueBatch): Promise<void> {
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
      // before the transaction can commit, and nothing waits for the answer before writing.
      for (const key of batch.expect ?? []) {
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

/** IndexedDB keeps large values off the main thread's way and has no 5 MB cap; each write is one transaction. */
export const indexedDbKeyValueStore = {
  async get(key) {
    const value = await get<unknown>(key, store());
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
  async commit(batch) {
    await store()('readwrite', (objectStore) => applyBatch(objectStore, batch));
  },
} satisfies KeyValueStore;

export const platformKeyValueStore = indexedDbKeyValueStore;
