import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './ports/keyValueStore';

/** A database of its own: idb-keyval opens one object store per database, and photos keep theirs elsewhere. */
const database = () => createStore('vextra-coletivo-state', 'keyvalue');
let opened: ReturnType<typeof createStore> | undefined;
const store = () => (opened ??= database());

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
} satisfies KeyValueStore;

export const platformKeyValueStore = indexedDbKeyValueStore;
