/*
 * Checks when the browser's page-hide listener is called, by sending events to plain event targets
 * that stand for the window and its document. Each case subscribes first, then fires its event and
 * counts the calls.
 */
import { createWebPageHide, type PageEvents } from './pageHide.web';

/** A window and its document that a test sends events to. */
function page(visibilityState = 'visible') {
  const events = {
    window: new EventTarget(),
    document: Object.assign(new EventTarget(), { visibilityState }),
  };
  // `satisfies` checks the shape without taking on its readonly `visibilityState`, which the cases
  // need to change.
  return events satisfies PageEvents;
}

describe('the browser page hide', () => {
  it.each<[string, (events: ReturnType<typeof page>) => void, number]>([
    ['the page closing or reloading', (events) => events.window.dispatchEvent(new Event('pagehide')), 1],
    [
      'the page going hidden',
      (events) => {
        events.document.visibilityState = 'hidden';
        events.document.dispatchEvent(new Event('visibilitychange'));
      },
      1,
    ],
    [
      'the page coming back into view',
      (events) => {
        // The same event as in the case above, so only the state read when it fires keeps the
        // listener from being called.
        events.document.visibilityState = 'visible';
        events.document.dispatchEvent(new Event('visibilitychange'));
      },
      0,
    ],
  ])('hears %s', (_, happen, heard) => {
    const events = page();
    let calls = 0;
    createWebPageHide(events).onHide(() => (calls += 1));
    happen(events);
    expect(calls).toBe(heard);
  });

  it('hears nothing once stopped, and outside a page listens to nothing', () => {
    const events = page();
    let calls = 0;
    const stop = createWebPageHide(events).onHide(() => (calls += 1));
    stop();
    events.window.dispatchEvent(new Event('pagehide'));
    expect(calls).toBe(0);
    // The trailing call runs the returned stop function as well, which must exist even without a
    // page.
    expect(() => createWebPageHide(undefined).onHide(() => (calls += 1))()).not.toThrow();
  });
});
