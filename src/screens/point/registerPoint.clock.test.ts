/*
 * Runs the registration with the real trusted time as its clock check, while the fake clock's wall
 * time is shifted under it. The harness supplies the clock, the screen and the stores, and each
 * platform entry swaps in its own device settings. The first two groups let the trusted time learn
 * a service answer and then look at what a press does before and during the countdown. The last
 * test keeps the harness's own clock check and looks at how the countdown and the stored date
 * react to a shift.
 */
import { createWebDeviceSettings } from '../../platform/deviceSettings.web';
import { createNativeDeviceSettings } from '../../platform/deviceSettingsNative';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { DeviceSettings } from '../../platform/ports/deviceSettings';
import { createTrustedTime } from '../../platform/trustedTime';
import { employeeCpf } from '../../state/serviceRecords';
import { pressedRegisterPoint } from './registerPoint';
import { ana, boundTerminal, companies } from './testing/pointFixtures';
import { registrationHarness } from './testing/registrationHarness';

const MIN = 60_000;
const HOUR = 60 * MIN;
const SERVICE = 'https://api.example.com';

const platforms: [string, () => DeviceSettings][] = [
  ['browser', () => createWebDeviceSettings()],
  [
    'Android, automatic settings on',
    () =>
      createNativeDeviceSettings({
        isAutomaticDateTime: async () => true,
        isAutomaticTimeZone: async () => true,
        openDateSettings: async () => {},
      }),
  ],
];

/** The registration over the real trusted time as its clock check, on the harness's fake clock. */
function terminalWithTrustedTime(settingsFor: () => DeviceSettings) {
  const h = registrationHarness({ state: boundTerminal(), currentCompany: companies[0] });
  const start = h.clock.now();
  const trustedTime = createTrustedTime({ clock: h.clock, store: createFakeKeyValueStore(), log: createFakeLog() });
  h.deps.deviceSettings = settingsFor();
  h.deps.clockCheck = trustedTime;
  /** The service answers with the true time: the clock's own before anyone set it by hand. */
  const answer = () => {
    // The true time is built from the start plus the elapsed time, not from now(), so a shift made
    // by hand does not leak into the answer.
    const at = h.clock.elapsed();
    // toUTCString carries whole seconds, so the fraction is dropped first: an instant ending in
    // .750 is answered as .000. The reference can therefore lag the true time by just under a
    // second.
    const date = new Date(Math.floor((start + at) / 1000) * 1000).toUTCString();
    // Sending and receiving at the same instant gives a round trip of zero, so no network delay
    // blurs the offset under test.
    trustedTime.learn({ source: SERVICE, date, sentAt: at, receivedAt: at });
  };
  return { h, answer };
}

describe.each(platforms)('pressedRegisterPoint against the reference time (%s)', (_, settingsFor) => {
  const entry = '529.982.247-25';

  test.each<[string, (t: ReturnType<typeof terminalWithTrustedTime>) => void]>([
    ['3 min behind the last answer', (t) => (t.h.clock.shiftWallClock(-3 * MIN), t.answer())],
    ['26 h ahead of the last answer', (t) => (t.h.clock.shiftWallClock(26 * HOUR), t.answer())],
    [
      'set back 3 min by hand an hour after the last answer, offline',
      (t) => {
        // The order matters here: the answer is learned before the shift and none follows, so the
        // refusal has to come from time elapsed since that answer.
        t.answer();
        t.h.clock.advance(HOUR);
        t.h.clock.shiftWallClock(-3 * MIN);
      },
    ],
  ])('a clock %s opens the automatic date/time dialog, keeps the entry and stores nothing', async (_, arrange) => {
    const t = terminalWithTrustedTime(settingsFor);
    arrange(t);
    await t.h.press(entry);
    expect(t.h.screen.get()).toMatchObject({
      modalName: 'ActiveAutomaticFusoModalContent',
      textInput: entry,
      loading: false,
      counter: 0,
    });
    // The single 0 is the resting value: the refusal came before the countdown showed a 3.
    expect(t.h.counters).toEqual([0]);
    expect(t.h.camera.takenAt).toEqual([]);
    expect(t.h.notices).toEqual([]);
    expect(t.h.global().points).toEqual([]);
    expect(t.h.global().errors).toEqual([]);
    // No flush means that the refusal did not even start a write, besides adding no punch to the
    // state.
    expect(t.h.persistence.flushes).toBe(0);
  });

  test('a clock 90 s off the last answer takes the punch, dated by the device clock as it stands', async () => {
    const t = terminalWithTrustedTime(settingsFor);
    // With the 3 min cases above, this brackets the tolerance: 90 s passes and 180 s does not. The
    // exact limit is not pinned here.
    t.h.clock.shiftWallClock(90_000);
    t.answer();
    // Read after the shift, so the expected date includes the 90 s error.
    const pressedAt = t.h.clock.now();
    await t.h.press(entry);
    expect(t.h.screen.get().modalName).toBe('ReceiptPointModalContent');
    const [stored] = t.h.global().points;
    expect(stored?.employeeCpf).toBe(employeeCpf(ana));
    // Nothing moves the date towards the reference: it is the device's, four seconds of countdown later.
    expect(Date.parse(stored!.point.date)).toBe(pressedAt + 4_000);
  });
});

describe.each(platforms)('pressedRegisterPoint dates a punch only by a clock still trusted (%s)', (_, settingsFor) => {
  test.each([
    ['ahead', 3 * HOUR],
    ['back', -3 * HOUR],
  ])('a clock set 3 h %s during the countdown stamps nothing and keeps no photo', async (_, shift) => {
    const t = terminalWithTrustedTime(settingsFor);
    // The answer agrees with the clock, so the check at the press passes and the countdown can
    // start.
    t.answer();
    const entry = '529.982.247-25';
    t.h.screen.set({ textInput: entry });
    const run = pressedRegisterPoint(t.h.deps, false);
    await t.h.advance(1_500);
    // The shift lands 1.5 s into the countdown, after the press was accepted, so a check made at
    // the press alone would miss it.
    t.h.clock.shiftWallClock(shift);
    await t.h.advance(4_000);
    await run;
    // The countdown runs to its end in spite of the shift; the refusal comes when the punch would
    // be stamped.
    expect(t.h.counters).toEqual([0, 3, 2, 1, 0]);
    expect(t.h.camera.takenAt).toEqual([1]);
    expect(t.h.screen.get()).toMatchObject({
      modalName: 'ActiveAutomaticFusoModalContent',
      receiptPoint: undefined,
      textInput: entry,
      entryHeld: true,
      loading: false,
    });
    expect(t.h.global().points).toEqual([]);
    expect(t.h.photoStore.photos.size).toBe(0);
    // The photo was taken at 1, before the refusal, so it has to be deleted again; an empty store
    // alone would not show that it ever existed.
    expect(t.h.photoStore.deleted).toHaveLength(1);
    expect(t.h.persistence.flushes).toBe(0);
    expect(t.h.notices).toEqual([]);
  });
});

test('a device clock set back during the countdown neither stretches it nor is corrected in the punch', async () => {
  const h = registrationHarness({ state: boundTerminal(), currentCompany: companies[0] });
  const startedAt = h.clock.elapsed();
  const pressedAt = h.clock.now();
  let endedAt: number | undefined;
  h.screen.subscribe(() => {
    // The listener runs on every change of the screen, and ??= keeps the first moment the receipt
    // was seen.
    if (h.screen.get().modalName === 'ReceiptPointModalContent') endedAt ??= h.clock.elapsed();
  });
  h.screen.set({ textInput: '529.982.247-25' });
  const run = pressedRegisterPoint(h.deps, false);
  await h.advance(1_500);
  h.clock.shiftWallClock(-HOUR);
  await h.advance(4_000);
  await run;
  expect(h.counters).toEqual([0, 3, 2, 1, 0]);
  // A countdown measured by the wall clock would wait an extra hour here; 4.1 s allows the four
  // seconds plus a small margin.
  expect(endedAt! - startedAt).toBeLessThanOrEqual(4_100);
  // The stored date carries the shift: four seconds after the press, minus the hour.
  expect(Date.parse(h.global().points[0]!.point.date)).toBe(pressedAt + 4_000 - HOUR);
});
