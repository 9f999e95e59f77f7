/*
 * Runs the IndexedDB store against the in-memory IndexedDB that the first import puts on the
 * globals. The tests share one database, and all but the last share one module-level connection,
 * so what a test writes is still there for the next. Their order counts: the raw write and the
 * deletion of the database both build on the store having opened it before. The last test loads a
 * second copy of the module to start without a connection.
 */
import 'fake-indexeddb/auto';

import { MissingKeyError } from './ports/keyValueStore';
import { indexedDbKeyValueStore as store } from './keyValueStore.web';

describe('indexedDbKeyValueStore', () => {
  it('stores, replaces and removes texts, and answers null for a missing key', async () => {
    // The array is joined with commas inside the template, which gives valid JSON of roughly
    // 69,000 characters with accented letters among them.
    const large = `{"employeesList":[${Array.from({ length: 2000 }, (_, i) => `{"id":"e-${i}","nome":"Conceição"}`)}]}`;
    expect(await store.get('root')).toBeNull();
    await store.set('root', 'primeiro');
    await store.set('root', large);
    // This key begins with "root" too, so the removal below has to match the whole key and not a
    // prefix.
    await store.set('root.unreadable.x', 'à parte');
    expect(await store.get('root')).toBe(large);
    expect(await store.get('root.unreadable.x')).toBe('à parte');
    await store.remove('root');
    expect(await store.get('root')).toBeNull();
    expect(await store.get('root.unreadable.x')).toBe('à parte');
  });

  it('hands a value that is not text to the reader as its JSON form', async () => {
    // Written by a connection of its own, closed at once, as another writer would.
    const open = indexedDB.open('vextra-coletivo-state');
    // Opening without a version or an upgrade handler works only because an earlier test had the
    // store create the database; a new one would have no "keyvalue" object store.
    await new Promise((resolve) => (open.onsuccess = resolve));
    const transaction = open.result.transaction('keyvalue', 'readwrite');
    transaction.objectStore('keyvalue').put({ version: 1 }, 'odd');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    // This connection has no versionchange handler, so left open it would hold back the deletion
    // of the database in a later test.
    open.result.close();
    expect(await store.get('odd')).toBe('{"version":1}');
  });
});

describe('indexedDbKeyValueStore reads asked for together', () => {
  it('answers each with its own value, a missing one with null, in one transaction', async () => {
    // Keys count from 1 and texts from 0: "lote.1" holds "texto 0" and "lote.30" holds "texto 29".
    await store.commit({ set: Array.from({ length: 30 }, (_, i) => [`lote.${i + 1}`, `texto ${i}`] as const) });
    // The spy still calls the real method. It is set after the commit, whose own transaction would
    // otherwise be counted.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    const keys = [...Array.from({ length: 30 }, (_, i) => `lote.${i + 1}`), 'lote.99'];
    // `map` makes all 31 calls before any microtask runs, so they are queued together and one
    // `getMany` serves them.
    const values = await Promise.all(keys.map((key) => store.get(key)));
    expect(values).toEqual([...Array.from({ length: 30 }, (_, i) => `texto ${i}`), null]);
    expect(transaction).toHaveBeenCalledTimes(1);
    transaction.mockRestore();
    // A read asked for later goes on its own.
    expect(await store.get('lote.3')).toBe('texto 2');
  });
});

describe('indexedDbKeyValueStore.keys', () => {
  it('lists the keys that begin with a prefix', async () => {
    await store.commit({
      set: [
        ['points.4', 'a'],
        ['points.40', 'b'],
        ['log.5', 'c'],
        ['xpoints.1', 'd'],
      ],
    });
    // "xpoints.1" has the prefix inside but not at its start, so it stays out. Sorting keeps the
    // check free of the order the store lists keys in.
    expect((await store.keys('points.')).sort()).toEqual(['points.4', 'points.40']);
    expect(await store.keys('log.')).toEqual(['log.5']);
    expect(await store.keys('nada.')).toEqual([]);
  });
});

describe('indexedDbKeyValueStore.commit', () => {
  const entries = async (keys: string[]) => Promise.all(keys.map((key) => store.get(key)));

  it('sets and removes in one transaction', async () => {
    await store.set('rosters.1', 'antigo');
    await store.commit({
      set: [
        ['rosters.2', 'novo'],
        ['raiz', 'nomeia 2'],
      ],
      remove: ['rosters.1'],
    });
    expect(await entries(['rosters.1', 'rosters.2', 'raiz'])).toEqual([null, 'novo', 'nomeia 2']);
  });

  // The first case fails in a request's answer, after the writes were queued; the second fails
  // inside `put`, which throws for a symbol once "a" is already queued. Both must end in an
  // aborted transaction. Expected keys are looked up only when the database was created anew after
  // an earlier open, hence the deletion in the first case.
  it.each([
    ['a key it expects is missing from a database created anew', { expect: ['rosters.9'] }, MissingKeyError],
    ['a value cannot be stored', { set: [['b', Symbol('não clonável') as unknown as string]] }, Error],
  ] as const)('changes nothing when %s', async (_name, fault, error) => {
    if ('expect' in fault) {
      // As when the browser clears the site's storage: the database goes, and comes back empty.
      await new Promise((resolve) => (indexedDB.deleteDatabase('vextra-coletivo-state').onsuccess = resolve));
    }
    // In the first case this write reopens the database and creates it again, as the deletion made
    // the store let its connection go.
    await store.set('a', 'antes');
    const batch = {
      set: [['a', 'depois'], ...('set' in fault ? fault.set : [])],
      remove: ['x'],
      ...('expect' in fault ? { expect: fault.expect } : {}),
    };
    // The batch removes "x", so finding it afterwards shows that deletions are rolled back along
    // with writes.
    await store.set('x', 'fica');
    await expect(store.commit(batch as Parameters<typeof store.commit>[0])).rejects.toBeInstanceOf(error);
    expect(await entries(['a', 'b', 'x'])).toEqual(['antes', null, 'fica']);
  });
});

describe('opening the database early', () => {
  it('leaves a failed open to the first use, which opens the database again', async () => {
    let fresh: typeof import('./keyValueStore.web') | undefined;
    // A module of its own: the one above already holds an open connection.
    await jest.isolateModulesAsync(async () => {
      fresh = await import('./keyValueStore.web');
    });
    // Only the first open is refused; later calls reach the real `indexedDB.open` and are still
    // counted.
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      const refused = { error: new DOMException('refused', 'UnknownError') } as unknown as IDBOpenDBRequest;
      // The error comes from a timer because `connect` sets `onerror` only after `open` has
      // returned.
      setTimeout(() => refused.onerror?.call(refused, new Event('error')));
      return refused;
    });
    fresh!.openEarly();
    // Gives the refusal time to arrive and clear the shared connection; a `set` made sooner would
    // wait on the same promise and reject with it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fresh!.indexedDbKeyValueStore.set('cedo', 'aberto de novo');
    expect(await fresh!.indexedDbKeyValueStore.get('cedo')).toBe('aberto de novo');
    // One open is the refused one and the other is made by `set`; `get` reuses that connection.
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });
});
