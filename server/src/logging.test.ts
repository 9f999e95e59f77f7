/*
 * Runs maskUrl over a table of addresses and compares each result whole, so anything outside a
 * masked value must come back unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { maskUrl } from './logging';

test('log lines never carry the password query value', () => {
  // `%77` is w, so `pass%77ord` is recognised after decoding but keeps its spelling. A bare
  // `password` gains `=***`.
  const cases: [string, string][] = [
    [
      '/login-with-email-and-password?email=a%40b.c&password=s%26gredo',
      '/login-with-email-and-password?email=a%40b.c&password=***',
    ],
    ['/login-with-email-and-password?password=x&email=a', '/login-with-email-and-password?password=***&email=a'],
    ['/login?pass%77ord=x', '/login?pass%77ord=***'],
    ['/login?password', '/login?password=***'],
    ['/get-jobs-from-user?userId=u', '/get-jobs-from-user?userId=u'],
    ['/health', '/health'],
  ];
  for (const [url, masked] of cases) assert.equal(maskUrl(url), masked, url);
});
