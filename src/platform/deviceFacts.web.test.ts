/*
 * Exercises the browser's device facts over an in-memory store, mostly for the life of the device
 * id. The id is looked up in the store first, made only when none is there, and then held by the
 * facts object. Each test builds its own store, and a second facts object on the same store plays
 * a later start.
 */
import { createWebDeviceFacts, DEVICE_ID_KEY } from './deviceFacts.web';
import { createFakeKeyValueStore } from './fake/keyValueStore';
import { createFakeUuid } from './fake/uuid';

const ua = 'Mozilla/5.0 (Linux; Android 11; SM-T505) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('browser device facts', () => {
  it('reports the user agent facts, an empty address and a device id made once and kept', async () => {
    const store = createFakeKeyValueStore();
    const deps = { userAgent: () => ua, store, appVersion: '1.2.3' };
    const first = createWebDeviceFacts({ ...deps, uuid: createFakeUuid() });
    const report = await first.read();
    expect(report).toEqual({
      brand: 'Samsung',
      model: 'SM-T505',
      systemName: 'web',
      systemVersion: 'Android 11',
      uniqueId: '00000000-0000-4000-8000-000000000001',
      ipAddress: '',
    });
    expect(store.data.get(DEVICE_ID_KEY)).toBe(report.uniqueId);
    // A later start reads the same id back instead of making another.
    const uuid = { v4: jest.fn(), randomBytes: jest.fn() };
    // This `v4` mock returns undefined, so the id can match only if it came from the store.
    expect((await createWebDeviceFacts({ ...deps, uuid }).read()).uniqueId).toBe(report.uniqueId);
    expect(uuid.v4).not.toHaveBeenCalled();
    expect([first.systemName, first.appVersion, await first.isAirplaneMode()]).toEqual(['web', '1.2.3', false]);
  });

  it('fails when the stored id cannot be read', async () => {
    const store = createFakeKeyValueStore();
    // A failed read rejects before any id is made, so a passing storage fault cannot replace the
    // device's id with a new one.
    store.failReads(true);
    const facts = createWebDeviceFacts({ userAgent: () => ua, store, uuid: createFakeUuid(), appVersion: '1' });
    await expect(facts.read()).rejects.toThrow('read failed');
  });

  it('keeps a new id for the session when storage refuses to write it, and writes it once storage takes it', async () => {
    const store = createFakeKeyValueStore();
    // Two refusals cover the first two readings, so the third is the first whose write succeeds.
    store.failNextWrites(2, new Error('QuotaExceededError'));
    const facts = createWebDeviceFacts({ userAgent: () => ua, store, uuid: createFakeUuid(), appVersion: '1' });
    const first = (await facts.read()).uniqueId;
    expect((await facts.read()).uniqueId).toBe(first);
    expect(store.data.has(DEVICE_ID_KEY)).toBe(false);

    expect((await facts.read()).uniqueId).toBe(first);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(first);
    await facts.read();
    // Three attempts: two refused and one accepted. The fourth reading writes nothing, because the
    // id is already kept.
    expect(store.writes).toBe(3);
  });
});
