/*
 * Pins down how the text of an HTTP Date header becomes a time in milliseconds, when an answer's
 * Date may be used at all, and how a URL is cut down to its origin. The parser is held to one
 * exact form, with undefined for everything else.
 */
import { freshAnswerDate, originOf, parseHttpDate } from './httpDate';

describe('parseHttpDate', () => {
  // Some rejected rows have the right shape but name no real moment: `Date.UTC` would roll 31
  // February 2024 over to 2 March, and 5 March 2024 was a Tuesday, not a Wednesday.
  test.each<[string, number | undefined]>([
    ['Tue, 05 Mar 2024 14:07:00 GMT', Date.UTC(2024, 2, 5, 14, 7, 0)],
    ['Thu, 29 Feb 2024 23:59:59 GMT', Date.UTC(2024, 1, 29, 23, 59, 59)],
    // A leap second reads as the second before it: the header only bounds the time from below anyway.
    ['Sat, 31 Dec 2016 23:59:60 GMT', Date.UTC(2016, 11, 31, 23, 59, 59)],
    // The older forms: asctime's has no zone, and Date.parse would read it as local time.
    ['Tue Mar  5 14:07:00 2024', undefined],
    ['Tuesday, 05-Mar-24 14:07:00 GMT', undefined],
    ['Tue, 05 Mar 2024 14:07:00 +0000', undefined],
    ['Thu, 31 Feb 2024 14:07:00 GMT', undefined],
    ['Wed, 05 Mar 2024 14:07:00 GMT', undefined],
    ['Tue, 05 Mar 2024 24:00:00 GMT', undefined],
    ['Tue, 05 Foo 2024 14:07:00 GMT', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });

  test('reads what a Date of the platform writes, at any second', () => {
    // 0 is a valid time though falsy, so it must not be taken for a failure; the 2038 value is
    // 2^31 seconds, one more than a signed 32-bit count holds.
    for (const at of [0, Date.UTC(1999, 11, 31, 23, 59, 59), Date.UTC(2038, 0, 19, 3, 14, 8)]) {
      expect(parseHttpDate(new Date(at).toUTCString())).toBe(at);
    }
  });
});

describe('freshAnswerDate', () => {
  // Looks names up by exact spelling and gives null for an absent header.
  const headers = (pairs: Record<string, string>) => (name: string) => pairs[name] ?? null;
  test.each<[string, Record<string, string>, string | undefined]>([
    ['a fresh answer', { Date: 'Tue, 05 Mar 2024 14:07:00 GMT' }, 'Tue, 05 Mar 2024 14:07:00 GMT'],
    ['an answer aged 0', { Date: 'Tue, 05 Mar 2024 14:07:00 GMT', Age: '0' }, 'Tue, 05 Mar 2024 14:07:00 GMT'],
    ['an answer a cache kept', { Date: 'Tue, 05 Mar 2024 14:07:00 GMT', Age: '86400' }, undefined],
    ['an answer without Date', {}, undefined],
  ])('%s', (_, pairs, expected) => {
    expect(freshAnswerDate(headers(pairs))).toBe(expected);
  });
});

// Path, query and fragment go, the host turns to lower case, and an explicit port such as 8081
// stays.
test.each([
  ['https://API.example.com/get-employees?userId=1', 'https://api.example.com'],
  ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081'],
  ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
  ['https://probe.example.com#x', 'https://probe.example.com'],
])('the origin of %s is %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
