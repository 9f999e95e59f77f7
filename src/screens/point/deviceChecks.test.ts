/*
 * Tests the two device questions asked around a punch: whether the time settings are automatic,
 * and which device facts go with the record. Hand-made settings drive the yes/no table, while the
 * shared fakes serve the call order, the serialised facts and the failed read.
 */
import { FakeDeviceFacts } from '../../platform/fake/deviceFacts';
import { FakeDeviceSettings } from '../../platform/fake/deviceSettings';
import type { DeviceSettings } from '../../platform/ports/deviceSettings';
import { getDeviceInfo, verifyAutomaticTimeDevice } from './deviceChecks';

/**
 * An Error in place of a boolean makes that setting's read reject, which the check must turn into
 * a plain false instead of passing on.
 */
const settings = (timeZone: boolean | Error, dateTime: boolean | Error): DeviceSettings => ({
  isAutomaticTimeZone: () => (timeZone instanceof Error ? Promise.reject(timeZone) : Promise.resolve(timeZone)),
  isAutomaticDateTime: () => (dateTime instanceof Error ? Promise.reject(dateTime) : Promise.resolve(dateTime)),
  openDateSettings: async () => {},
});

describe('verifyAutomaticTimeDevice', () => {
  test.each<[boolean | Error, boolean | Error, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
    [new Error('not reported'), true, false],
    [true, new Error('not reported'), false],
  ])('time zone %s, date/time %s: %s', async (timeZone, dateTime, expected) => {
    await expect(verifyAutomaticTimeDevice(settings(timeZone, dateTime))).resolves.toBe(expected);
  });
});

test('the time zone setting is read before the date and time setting', async () => {
  const fake = new FakeDeviceSettings();
  await verifyAutomaticTimeDevice(fake);
  // The reads are awaited one after the other; running them in parallel would no longer guarantee
  // this order.
  expect(fake.calls).toEqual(['isAutomaticTimeZone', 'isAutomaticDateTime']);
});

describe('getDeviceInfo', () => {
  test('carries the six facts in their order; an empty address stays empty', async () => {
    const facts = new FakeDeviceFacts();
    facts.report = { ...facts.report, ipAddress: '' };
    // Comparing the JSON text rather than the object pins the order of the keys too, which an
    // equality check on objects would ignore.
    expect(JSON.stringify(await getDeviceInfo(facts))).toBe(
      '{"brand":"samsung","model":"SM-T505","systemName":"android","systemVersion":"11","uniqueId":"a1b2c3d4e5f60718","ipAddress":""}',
    );
  });

  test('a failed read fails the call', async () => {
    const facts = new FakeDeviceFacts();
    facts.readError = new Error('no unique id');
    await expect(getDeviceInfo(facts)).rejects.toThrow('no unique id');
  });
});
