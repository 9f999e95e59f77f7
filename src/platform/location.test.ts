/*
 * Checks both position sources, native and browser, on fakes: the helpers `native` and `web` each
 * build a location over a scripted position service and a fake clock. Time moves only through
 * `clock.advance`, so the 15 s deadline is reached without waiting, and a promise that never
 * settles plays a service that keeps quiet. The time-out tests turn the failure into a value with
 * `catch` before the clock moves, so the rejection already has a handler.
 */
import { createFakeClock } from './fake/clock';
import { LocationTimeoutError } from './locationDeadline';
import { createNativeLocation, type ExpoLocationLike } from './locationNative';
import { createWebLocation, type GeolocationLike } from './location.web';
import type { LocationOptions } from './ports/location';

const options: LocationOptions = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };
/**
 * `mocked` is left out, not set to undefined, when no value is given, as in a reading from a
 * platform that does not report it.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null = 5, mocked?: boolean) => ({
  coords: { latitude, longitude, accuracy },
  ...(mocked === undefined ? {} : { mocked }),
});
const precise = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 5, mocked: false });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is assigned before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * An immediate runs after the queued microtasks, so awaited steps such as the last-known lookup
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('native position fix', () => {
  function native(lastKnown: ReturnType<typeof fix> | null, current: Promise<ReturnType<typeof fix>>) {
    const calls: string[] = [];
    const expo: ExpoLocationLike = {
      // The log keeps the order and the arguments of the calls, so a test can see that a step was
      // skipped.
      getLastKnownPositionAsync: async ({ maxAge }) => (calls.push(`last known ${maxAge}`), lastKnown),
      getCurrentPositionAsync: ({ accuracy }) => (calls.push(`current ${accuracy}`), current),
    };
    const clock = createFakeClock();
    return { location: createNativeLocation(expo, clock), clock, calls };
  }

  it('fails with a time-out when no fix comes within the time allowed, and not a moment before', async () => {
    const { location, clock } = native(null, new Promise(() => {}));
    const outcome = location.current(options).catch((error: unknown) => error);
    await settle();
    clock.advance(14999);
    await settle();
    // After 14999 ms the one deadline timer is still waiting; the next millisecond makes 15000 and
    // fires it.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(1);
    expect(await outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('answers a fix that beats the deadline and leaves no timer behind', async () => {
    const current = deferred<ReturnType<typeof fix>>();
    const { location, clock, calls } = native(null, current.promise);
    const outcome = location.current(options);
    // The deadline timer is set before `current` returns, so these 14000 ms count against it and
    // leave 1000.
    clock.advance(14000);
    current.resolve(fix(-23.5, -46.6));
    expect(await outcome).toEqual(precise(-23.5, -46.6));
    expect(clock.pendingTimers).toBe(0);
    // The last-known lookup gets `maximumAgeMs` and comes first; its null leads to the fresh
    // request, where `highAccuracy` becomes Accuracy.High, which is 4.
    expect(calls).toEqual(['last known 10000', 'current 4']);
  });

  it('takes a last-known fix within the maximum age without asking for a new one', async () => {
    const { location, calls } = native(fix(-23.501, -46.601), new Promise(() => {}));
    expect(await location.current(options)).toEqual(precise(-23.501, -46.601));
    expect(calls).toEqual(['last known 10000']);
  });

  it.each([
    ['an accuracy of 12 m', fix(-23.5, -46.6, 12), { accuracy: 12, mocked: false }],
    ['no accuracy', fix(-23.5, -46.6, null), { accuracy: undefined, mocked: false }],
    // Android's own "no accuracy" reading.
    ['an accuracy of 0', fix(-23.5, -46.6, 0), { accuracy: undefined, mocked: false }],
    ['a mock provider', fix(-23.5, -46.6, 3, true), { accuracy: 3, mocked: true }],
    ['a real provider', fix(-23.5, -46.6, 3, false), { accuracy: 3, mocked: false }],
  ])('carries what the fix says of itself: %s', async (_, answer, expected) => {
    // Each reading goes once through the last-known path and once through the fresh one; both must
    // convert it alike.
    for (const [lastKnown, current] of [
      [answer, new Promise<never>(() => {})],
      [null, Promise.resolve(answer)],
    ] as const) {
      const { location } = native(lastKnown, current);
      expect(await location.current(options)).toEqual({ latitude: -23.5, longitude: -46.6, ...expected });
    }
  });

  it('passes a failure of the position service on as it is', async () => {
    const { location } = native(null, Promise.reject(new Error('Location services are disabled')));
    await expect(location.current(options)).rejects.toThrow('Location services are disabled');
  });
});

describe('browser position fix', () => {
  function web(answer: 'fix' | 'error' | 'never') {
    const asked: PositionOptions[] = [];
    const geolocation: GeolocationLike = {
      getCurrentPosition(onPosition, onError, positionOptions) {
        asked.push(positionOptions);
        if (answer === 'fix') onPosition({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 5 } });
        if (answer === 'error') onError({ code: 1, message: 'User denied Geolocation' });
      },
    };
    const clock = createFakeClock();
    return { location: createWebLocation(() => geolocation, clock), clock, asked };
  }

  it('asks the browser with the accuracy, time-out and maximum age it was given', async () => {
    const { location, asked } = web('fix');
    expect(await location.current(options)).toEqual(precise(-23.5, -46.6));
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
  });

  it('fails with the browser message, or with a time-out when the browser keeps quiet', async () => {
    await expect(web('error').location.current(options)).rejects.toThrow('User denied Geolocation');
    const { location, clock } = web('never');
    const outcome = location.current(options).catch((error: unknown) => error);
    // No settling is needed first: the browser path sets its timer within the call to `current`.
    clock.advance(15000);
    expect(await outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('fails when the browser has no position service', async () => {
    // The missing service throws inside the promise's executor, which turns into a rejection
    // rather than an exception from `current`.
    const location = createWebLocation(() => undefined, createFakeClock());
    await expect(location.current(options)).rejects.toThrow('no position service');
  });
});
