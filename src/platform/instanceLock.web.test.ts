import { createWebInstanceLock, TERMINAL_LOCK_NAME } from './instanceLock.web';

/** Exclusive locks by name, as the browser grants them across the tabs of one origin. */
function createLockManager() {
  const held = new Set<string>();
  const queue: { name: string; grant: () => void }[] = [];
  const release = (name: string) => {
    held.delete(name);
    const next = queue.findIndex((entry) => entry.name === name);
    if (next >= 0) queue.splice(next, 1)[0]?.grant();
  };
  return {
    held,
    release,
    request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void) {
      const run = () => {
        held.add(name);
        return Promise.resolve(callback({ name })).finally(() => release(name));
      };
      if (!held.has(name)) return run();
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise<void>((done) => queue.push({ name, grant: () => void run().then(done) }));
    },
  };
}

const settled = () => new Promise<void>((done) => setImmediate(done));

describe('web instance lock', () => {
  it('the first copy runs at once and keeps the terminal; a second waits, told so, until the first has gone', async () => {
    const locks = createLockManager();
    const firstWaiting = jest.fn();
    await createWebInstanceLock(locks, jest.fn()).acquire(firstWaiting);
    expect(firstWaiting).not.toHaveBeenCalled();
    expect(locks.held.has(TERMINAL_LOCK_NAME)).toBe(true);

    const secondWaiting = jest.fn();
    let secondRuns = false;
    void createWebInstanceLock(locks, jest.fn())
      .acquire(secondWaiting)
      .then(() => {
        secondRuns = true;
      });
    await settled();
    expect(secondWaiting).toHaveBeenCalledTimes(1);
    expect(secondRuns).toBe(false);

    locks.release(TERMINAL_LOCK_NAME); // the first tab closes
    await settled();
    expect(secondRuns).toBe(true);
    expect(locks.held.has(TERMINAL_LOCK_NAME)).toBe(true);
  });

  it('a page without Web Locks runs unguarded and says so in the diagnostics', async () => {
    const warn = jest.fn();
    const waiting = jest.fn();
    await createWebInstanceLock(undefined, warn).acquire(waiting);
    expect(waiting).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('instance lock unavailable'));
  });

  it('a refused request is handed to the caller', async () => {
    const locks = { request: () => Promise.reject(new Error('SecurityError')) };
    await expect(createWebInstanceLock(locks, jest.fn()).acquire(jest.fn())).rejects.toThrow('SecurityError');
  });
});
