/*
 * Checks the two device checks that go with a punch, using stubs for the yes-or-no answers and
 * fakes where calls or facts matter. In the stubs an `Error` in place of a boolean becomes a
 * rejected promise, so one table covers both refusals and failed reads.
 */
import { FakeDeviceFacts } from '../platform/fake/deviceFacts';
import { FakeDeviceSettings } from '../platform/fake/deviceSettings';
import type { ClockCheck } from '../platform/ports/clockCheck';
import type { DeviceSettings } from '../platform/ports/deviceSettings';
import { getDeviceInfo, verifyAutomaticTimeDevice } from './deviceChecks';

const settings = (timeZone: boolean | Error, dateTime: boolean | Error): DeviceSettings => ({
  isAutomaticTimeZone: () => (timeZone instanceof Error ? Promise.reject(timeZone) : Promise.resolve(timeZone)),
  isAutomaticDateTime: () => (dateTime instanceof Error ? Promise.reject(dateTime) : Promise.resolve(dateTime)),
  openDateSettings: async () => {},
});

const clockCheck = (trusted: boolean | Error): ClockCheck => ({
  isDeviceClockTrusted: () => (trusted instanceof Error ? Promise.reject(trusted) : Promise.resolve(trusted)),
});

describe('verifyAutomaticTimeDevice', () => {
  // Only the row with three yeses expects true. The failing rows still resolve to false: the check
  // turns a rejection into a no instead of passing it on.
  test.each<[boolean | Error, boolean | Error, boolean | Error, boolean]>([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [false, false, true, false],
    [new Error('not reported'), true, true, false],
    [true, new Error('not reported'), true, false],
    // Both settings on, while the clock stands off the reference or cannot be judged.
    [true, true, false, false],
    [true, true, new Error('kept time unreadable'), false],
  ])('time zone %s, date/time %s, clock trusted %s: %s', async (timeZone, dateTime, trusted, expected) => {
    await expect(verifyAutomaticTimeDevice(settings(timeZone, dateTime), clockCheck(trusted))).resolves.toBe(expected);
  });
});

// The fake records its calls, so this also shows that each setting is read exactly once.
test('the time zone setting is read before the date and time setting', async () => {
  const fake = new FakeDeviceSettings();
  await verifyAutomaticTimeDevice(fake, clockCheck(true));
  expect(fake.calls).toEqual(['isAutomaticTimeZone', 'isAutomaticDateTime']);
});

describe('getDeviceInfo', () => {
  // Compares JSON text because `toEqual` ignores the order of keys, while the text changes if two
  // facts swap places.
  test('carries the six facts in their order; an empty address stays empty', async () => {
    const facts = new FakeDeviceFacts();
    facts.report = { ...facts.report, ipAddress: '' };
    expect(JSON.stringify(await getDeviceInfo(facts))).toBe(
      '{"brand":"samsung","model":"SM-T505","systemName":"android","systemVersion":"11","uniqueId":"a1b2c3d4e5f60718","ipAddress":""}',
    );
  });

  // Unlike the settings check, this one lets the rejection reach the caller, so no partly filled
  // record can come out.
  test('a failed read fails the call', async () => {
    const facts = new FakeDeviceFacts();
    facts.readError = new Error('no unique id');
    await expect(getDeviceInfo(facts)).rejects.toThrow('no unique id');
  });
});
