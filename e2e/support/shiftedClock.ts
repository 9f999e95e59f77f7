import type { BrowserContext, Page } from 'playwright-core';

const SHIFT_KEY = '__clockShiftMs';

/**
 * Moves the page's wall clock by a shift, as a device clock set by hand: `Date` and `performance.timeOrigin` move,
 * `performance.now()` (the monotonic clock) does not. The shift set at run time is kept in the page's storage, so
 * a reload keeps the clock where it was set, as a restart keeps a device's. Plain script text: the bundler that
 * runs this file renames nothing in it, so it runs in the page as written.
 */
const shiftScript = (initialShiftMs: number) => `(() => {
  const RealDate = Date;
  const realTimeOrigin = performance.timeOrigin;
  let shift = ${initialShiftMs};
  try {
    const kept = localStorage.getItem(${JSON.stringify(SHIFT_KEY)});
    if (kept !== null) shift = Number(kept);
  } catch {}
  const now = () => RealDate.now() + shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, name, receiver) => (name === 'now' ? now : Reflect.get(target, name, receiver)),
  });
  Object.defineProperty(Performance.prototype, 'timeOrigin', { configurable: true, get: () => realTimeOrigin + shift });
  window.__setClockShift = (ms) => {
    shift = ms;
    localStorage.setItem(${JSON.stringify(SHIFT_KEY)}, String(ms));
  };
})();`;

/** Every page of the context starts with its clock `initialShiftMs` off the true time. */
export async function shiftClocks(context: BrowserContext, initialShiftMs: number): Promise<void> {
  await context.addInitScript({ content: shiftScript(initialShiftMs) });
}

/** Sets the page's clock by hand to `shiftMs` off the true time, now and after a reload. */
export function setClockShift(page: Page, shiftMs: number): Promise<void> {
  return page.evaluate(
    (ms) => (window as unknown as { __setClockShift(ms: number): void }).__setClockShift(ms),
    shiftMs,
  );
}

/** The page's clocks: its wall clock, its time origin plus its monotonic time, and the true time. */
export function pageClocks(page: Page): Promise<{ wall: number; fromOrigin: number; monotonic: number }> {
  return page.evaluate(() => ({
    wall: Date.now(),
    fromOrigin: performance.timeOrigin + performance.now(),
    monotonic: performance.now(),
  }));
}
