/*
 * Checks the distance formula, the decision whether a position lies inside the fence, and the time
 * limit on a position request. `fenceDeps` wires a scripted location, a fake clock and an airplane
 * mode switch together and records what was asked, so a case can prove that the device was left
 * alone. Time moves only when a test advances the fake clock.
 */
import { createFakeClock } from '../platform/fake/clock';
import type { Location, LocationOptions, PositionFix } from '../platform/ports/location';
import {
  checkIfIsInsideOfTheVirtualFence,
  getDistanceFromLatLonInMeters,
  getGeolocationLatitudeAndLongitude,
  PositionTimeoutError,
} from './fence';

type Fix = Pick<PositionFix, 'latitude' | 'longitude'> & Partial<PositionFix>;

/** A precise fix from a real provider unless the case says otherwise. */
const fixOf = (fix: Fix): PositionFix => ({ accuracy: 5, mocked: false, ...fix });

/**
 * The answer decides how each request ends: a fix resolves, an `Error` rejects, and "never" gives
 * a promise that stays pending, which leaves the time-out as the only way out. Options are
 * recorded before answering, so failed requests count too.
 */
function fakeLocation(answer: Fix | Error | 'never') {
  const asked: LocationOptions[] = [];
  const location: Location = {
    current: (options) => {
      asked.push(options);
      if (answer === 'never') return new Promise<PositionFix>(() => {});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(fixOf(answer));
    },
  };
  return { location, asked };
}

function fenceDeps(answer: Fix | Error | 'never', airplane = false) {
  const { location, asked } = fakeLocation(answer);
  const clock = createFakeClock();
  let airplaneAsked = 0;
  return {
    deps: {
      location,
      clock,
      isAirplaneModeOn: async () => {
        airplaneAsked++;
        return airplane;
      },
    },
    asked,
    // Handed out as a function because the plain number would be copied as 0 when the object is
    // built; `asked` is an array shared by reference and needs no such step.
    airplaneAsked: () => airplaneAsked,
  };
}

// One degree at the equator is 111 318.845 m, so 0.001 degree of latitude is 111.319 m. The same
// step in longitude at latitude -23.5 shrinks by the cosine, about 0.917, to 102.086 m.
describe('getDistanceFromLatLonInMeters', () => {
  test.each([
    [0, 0, 0, 1, 111_318.845],
    [-23.5, -46.6, -23.501, -46.6, 111.319],
    [-23.5, -46.6, -23.5, -46.601, 102.086],
    [0, 0, -23.5, -46.6, 5_670_856],
    [-23.5, -46.6, -23.5, -46.6, 0],
  ])('(%d, %d) to (%d, %d) is %d m', (lat1, lon1, lat2, lon2, meters) => {
    // The second argument counts decimal places: 3 allows an error below 0.0005 m, while -1 allows
    // up to 5 m for the row of thousands of kilometres.
    expect(getDistanceFromLatLonInMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(meters, meters > 1e6 ? -1 : 3);
  });
});

describe('checkIfIsInsideOfTheVirtualFence', () => {
  const centre = { latitude: -23.5, longitude: -46.6 };
  // Lies 111.319 m from `centre`, so a limit of 100 leaves it outside and 112 takes it in.
  const near = { latitude: -23.501, longitude: -46.6 };

  // The limit itself counts as inside, and a limit that is zero, negative, absent or NaN sets no
  // radius at all. A fix with a zero or NaN coordinate is discarded as a pair: both coordinates
  // come back as 0.
  test.each([
    ['outside the limit', centre, 100, near, { isOnFence: false, geo: near }],
    ['inside the limit', centre, 112, near, { isOnFence: true, geo: near }],
    [
      'exactly at the limit',
      centre,
      getDistanceFromLatLonInMeters(-23.5, -46.6, -23.501, -46.6),
      near,
      { isOnFence: true, geo: near },
    ],
    ['limit 0 counts every position inside', centre, 0, near, { isOnFence: true, geo: near }],
    ['negative limit', centre, -5, near, { isOnFence: true, geo: near }],
    ['absent limit', centre, undefined, near, { isOnFence: true, geo: near }],
    ['NaN limit', centre, Number.NaN, near, { isOnFence: true, geo: near }],
    ['no centre measures from 0/0', undefined, 100, near, { isOnFence: false, geo: near }],
    [
      'a centre with latitude 0 counts as 0/0 there',
      { latitude: 0, longitude: -46.6 },
      100,
      near,
      { isOnFence: false, geo: near },
    ],
    [
      'a fix with latitude 0',
      centre,
      100,
      { latitude: 0, longitude: -46.6 },
      { isOnFence: false, geo: { latitude: 0, longitude: 0 } },
    ],
    [
      'a fix with longitude 0',
      centre,
      100,
      { latitude: -23.5, longitude: 0 },
      { isOnFence: false, geo: { latitude: 0, longitude: 0 } },
    ],
    [
      'a fix with NaN',
      centre,
      100,
      { latitude: Number.NaN, longitude: -46.6 },
      { isOnFence: false, geo: { latitude: 0, longitude: 0 } },
    ],
  ])('%s', async (_name, fenceCentre, limit, fix, expected) => {
    const { deps, asked } = fenceDeps(fix);
    await expect(checkIfIsInsideOfTheVirtualFence(fenceCentre, limit, true, deps)).resolves.toEqual(expected);
    // Also proves that exactly one request is made, whatever the centre, limit or fix.
    expect(asked).toEqual([{ highAccuracy: true, timeoutMs: 15_000, maximumAgeMs: 10_000 }]);
  });

  test('a rule that does not need the position asks the device nothing', async () => {
    const { deps, asked, airplaneAsked } = fenceDeps(near);
    await expect(checkIfIsInsideOfTheVirtualFence(centre, 100, false, deps)).resolves.toEqual({
      isOnFence: false,
      geo: { latitude: 0, longitude: 0 },
    });
    expect(asked).toHaveLength(0);
    expect(airplaneAsked()).toBe(0);
  });

  // `near` lies outside a 100 m limit anyway, so the 0/0 position and the empty `asked` are what
  // show that the check stopped before the fix.
  test('airplane mode gives outside with 0/0 and asks for no fix', async () => {
    const { deps, asked, airplaneAsked } = fenceDeps(near, true);
    await expect(checkIfIsInsideOfTheVirtualFence(centre, 100, true, deps)).resolves.toEqual({
      isOnFence: false,
      geo: { latitude: 0, longitude: 0 },
    });
    expect(airplaneAsked()).toBe(1);
    expect(asked).toHaveLength(0);
  });

  // What a fix says of itself decides whether it can place the terminal inside; its position is kept either way.
  test.each([
    ['a precise fix', near, 200, { accuracy: 5 }, true],
    ['an error radius as wide as the fence', near, 200, { accuracy: 200 }, true],
    ['an error radius wider than the fence', near, 200, { accuracy: 200.5 }, false],
    ['a fix 50 km wide', near, 200, { accuracy: 50_000 }, false],
    ['an exact fix, as the browser may report', near, 200, { accuracy: 0 }, true],
    ['no reported accuracy', near, 200, { accuracy: undefined }, false],
    ['an accuracy that is not a number', near, 200, { accuracy: Number.NaN }, false],
    ['a negative accuracy', near, 200, { accuracy: -1 }, false],
    ['a mocked fix', near, 200, { mocked: true }, false],
    ['a mocked fix where the rule sets no radius', near, undefined, { mocked: true }, false],
    ['a wide fix where the rule sets no radius', near, undefined, { accuracy: 50_000 }, true],
    ['a precise fix outside the fence', { latitude: -23.51, longitude: -46.6 }, 200, { accuracy: 5 }, false],
  ])('%s', async (_name, position, limit, said, inside) => {
    // Spread last, `said` replaces the defaults of `fixOf`, and an explicit `accuracy: undefined`
    // replaces the 5 as well. With `near` 111 m away and a limit of 200, the distance passes, so
    // accuracy or `mocked` alone decides.
    const { deps } = fenceDeps({ ...position, ...said });
    await expect(checkIfIsInsideOfTheVirtualFence(centre, limit, true, deps)).resolves.toEqual({
      isOnFence: inside,
      geo: position,
    });
  });

  // The rejection reaches the caller, which can thus tell a failed reading from a position outside
  // the fence.
  test('a failed fix fails the check', async () => {
    const { deps } = fenceDeps(new Error('Location permission denied'));
    await expect(checkIfIsInsideOfTheVirtualFence(centre, 100, true, deps)).rejects.toThrow(
      'Location permission denied',
    );
  });
});

describe('getGeolocationLatitudeAndLongitude', () => {
  test('a provider that never answers fails after 15 000 ms', async () => {
    const { location } = fakeLocation('never');
    const clock = createFakeClock();
    const fix = getGeolocationLatitudeAndLongitude(location, clock);
    let settled = false;
    // Attached before the clock moves, so the rejection has a handler by the time it comes.
    fix.catch(() => (settled = true));
    clock.advance(14_999);
    // Lets queued promise callbacks run; without it the flag would still be false even if the
    // request had just failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(fix).rejects.toBeInstanceOf(PositionTimeoutError);
  });

  test('a fix in time clears its time-out', async () => {
    const { location } = fakeLocation(centreFix());
    const clock = createFakeClock();
    await expect(getGeolocationLatitudeAndLongitude(location, clock)).resolves.toEqual(fixOf(centreFix()));
    // A time-out left armed after the fix arrived would still be counted here.
    expect(clock.pendingTimers).toBe(0);
  });
});

function centreFix() {
  return { latitude: -23.5505, longitude: -46.6333 };
}
