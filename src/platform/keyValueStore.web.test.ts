import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';

import { indexedDbKeyValueStore as store } from './keyValueStore.web';

describe('indexedDbKeyValueStore', () => {
  it('stores, replaces and removes texts, and answers null for a missing key', async () => {
    const large = `{"employeesList":[${Array.from({ length: 2000 }, (_, i) => `{"id":"e-${i}","nome":"Conceição"}`)}]}`;
    expect(await store.get('root')).toBeNull();
    await store.set('root', 'primeiro');
    await store.set('root', large);
    await store.set('root.unreadable.x', 'à parte');
    expect(await store.get('root')).toBe(large);
    expect(await store.get('root.unreadable.x')).toBe('à parte');
    await store.remove('root');
    expect(await store.get('root')).toBeNull();
    expect(await store.get('root.unreadable.x')).toBe('à parte');
  });

  it('hands a value that is not text to the reader as its JSON form', async () => {
    await set('odd', { version: 1 }, createStore('vextra-coletivo-state', 'keyvalue'));
    expect(await store.get('odd')).toBe('{"version":1}');
  });
});
