import { createWebInstanceLock, TERMINAL_LOCK_NAME, WAITING_RETRY_MS, type PageVisibility } from './instanceLock.web';

/** Exclusive locks by name, as the browser grants them across the tabs of one origin. */
function createLockManager() {
  const held = new Set<string>();
  return {
    held,
    // Frees the name without telling the copy that held it, as when its page is gone. That copy's
    // `runs` stays true, so tests look only at the copies that remain.
    release: (name: string) => held.delete(name),
    request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void) {
      if (held.has(name)) {
        if (options.ifAvailable) return Promise.resolve(callback(null));
        // An ask without ifAvailable would queue in a browser, and a queued background tab could
        // take the terminal over. Throwing here makes such an ask fail the test.
        throw new Error('the terminal only asks for the lock when it is free');
      }
      held.add(name);
      // The name stays held until the callback's promise settles. A refused ask gets null and
      // leaves `held` alone, while a granted terminal returns a promise that never settles, so
      // only `release` frees its name.
      return Promise.resolve(callback({ name })).finally(() => held.delete(name));
    },
  };
}

/** A tab that can be brought to the front or sent to the back. */
function createTab(visible: boolean) {
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    visible: () => visible,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    visibility,
    show: (shown: boolean) => {
      // Changed before the listeners run, because they read visible() to decide whether to ask
      // again.
      visible = shown;
      listeners.forEach((listener) => listener());
    },
  };
}

/** Starts a copy of the terminal; reports whether it runs yet and whether it was told to wait. */
function startCopy(locks: ReturnType<typeof createLockManager>, tab = createTab(true)) {
  // The same object is returned and later changed by the callbacks, so a test can read it again
  // after each step.
  const copy = { runs: false, waiting: false };
  void createWebInstanceLock(locks, jest.fn(), tab.visibility)
    .acquire(() => {
      copy.waiting = true;
    })
    .then(() => {
      copy.runs = true;
    });
  return copy;
}

const settled = async () => {
  // Passes a few microtask turns so that chained promise callbacks can run. It does not touch the
  // clock, so no retry fires here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The clock must be fake before a copy is started, since the retry interval is set as soon as its
// first ask is refused.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web instance lock', () => {
  it('the first copy runs at once; a second in view waits, told so, and runs once the first has gone', async () => {
    const locks = createLockManager();
    const first = startCopy(locks);
    await settled();
    expect(first).toEqual({ runs: true, waiting: false });

    const second = startCopy(locks);
    await settled();
    expect(second).toEqual({ runs: false, waiting: true });
    // Three retry ticks pass, and each ask is refused because the first copy still holds the name.
    jest.advanceTimersByTime(3 * WAITING_RETRY_MS);
    await settled();
    expect(second.runs).toBe(false);

    locks.release(TERMINAL_LOCK_NAME); // the first tab closes
    jest.advanceTimersByTime(WAITING_RETRY_MS);
    await settled();
    expect(second.runs).toBe(true);
    // The name is still held after the grant has settled, so a third copy would be refused.
    expect(locks.held.has(TERMINAL_LOCK_NAME)).toBe(true);
  });

  it('a waiting tab in the background leaves the terminal to the tab in front when that one reloads', async () => {
    const locks = createLockManager();
    startCopy(locks);
    await settled();
    const background = createTab(false);
    const forgotten = startCopy(locks, background);
    await settled();
    expect(forgotten.waiting).toBe(true);

    locks.release(TERMINAL_LOCK_NAME); // the kiosk's tab reloads...
    // Five ticks go by with the name free, but the hidden tab skips its ask on each, which leaves
    // the name for the reloaded page.
    jest.advanceTimersByTime(5 * WAITING_RETRY_MS);
    await settled();
    expect(forgotten.runs).toBe(false);
    const reloaded = startCopy(locks); // ...and its new page starts
    await settled();
    expect(reloaded).toEqual({ runs: true, waiting: false });

    // Coming into view makes the tab ask at once, and the tick after it makes it ask again; both
    // find the name taken by the reloaded page.
    background.show(true);
    jest.advanceTimersByTime(WAITING_RETRY_MS);
    await settled();
    expect(forgotten.runs).toBe(false);
  });

  it('a waiting tab brought to the front takes a free terminal at once', async () => {
    const locks = createLockManager();
    startCopy(locks);
    await settled();
    const tab = createTab(false);
    const waiting = startCopy(locks, tab);
    await settled();
    locks.release(TERMINAL_LOCK_NAME);
    // The clock is not moved in this test, so the grant can only come from the visibility change,
    // not from a retry tick.
    tab.show(true);
    await settled();
    expect(waiting.runs).toBe(true);
  });

  it('a waiting copy whose later asks fail goes on waiting rather than run beside the other', async () => {
    const locks = createLockManager();
    startCopy(locks);
    await settled();
    // The first ask has to get through and be refused with null, which puts the copy into waiting.
    // A request that fails before that would reject acquire instead.
    let refuse = false;
    const flaky = {
      request: (...args: Parameters<typeof locks.request>) =>
        refuse ? Promise.reject(new Error('InvalidStateError')) : locks.request(...args),
    };
    const warn = jest.fn();
    const copy = { runs: false, failed: false };
    void createWebInstanceLock(flaky, warn, createTab(true).visibility)
      .acquire(() => undefined)
      .then(
        () => (copy.runs = true),
        () => (copy.failed = true),
      );
    await settled();
    refuse = true;
    jest.advanceTimersByTime(3 * WAITING_RETRY_MS);
    await settled();
    expect(copy).toEqual({ runs: false, failed: false });
    // Three asks failed in a row, but only the first is noted, so a long wait does not fill the
    // diagnostics.
    expect(warn).toHaveBeenCalledTimes(1);

    refuse = false;
    locks.release(TERMINAL_LOCK_NAME);
    jest.advanceTimersByTime(WAITING_RETRY_MS);
    await settled();
    expect(copy).toEqual({ runs: true, failed: false });
  });

  it('a page without Web Locks runs unguarded and says so in the diagnostics', async () => {
    const warn = jest.fn();
    const waiting = jest.fn();
    await createWebInstanceLock(undefined, warn).acquire(waiting);
    expect(waiting).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('instance lock unavailable'));
  });

  it('a refused request is handed to the caller', async () => {
    // The very first ask fails here, so no other copy is known to hold the lock and acquire
    // rejects rather than waits.
    const locks = { request: () => Promise.reject(new Error('SecurityError')) };
    await expect(createWebInstanceLock(locks, jest.fn()).acquire(jest.fn())).rejects.toThrow('SecurityError');
  });
});
