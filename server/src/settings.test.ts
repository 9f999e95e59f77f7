/*
 * Checks that readSettings falls back to defaults on an empty environment, accepts valid overrides
 * and throws a SettingsError naming the variable it refuses. Each call passes its own object, so
 * the process environment cannot sway the results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readSettings, SettingsError } from './settings';

test('the zone of the page and the sign-in throttle are read from the environment, with defaults', () => {
  const defaults = readSettings({});
  assert.deepEqual([defaults.timeZone, defaults.signInFailuresPerMinute], ['America/Sao_Paulo', 10]);
  const set = readSettings({ TIME_ZONE: 'America/Manaus', SIGN_IN_FAILURES_PER_MINUTE: '0' });
  assert.deepEqual([set.timeZone, set.signInFailuresPerMinute], ['America/Manaus', 0]);
  // 'dez' becomes NaN and '1.5' stays fractional, so both fail the whole-number check; '-1' is
  // whole but below 0.
  const refused: [Record<string, string>, RegExp][] = [
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE .*"Mars\/Olympus"/],
    [{ SIGN_IN_FAILURES_PER_MINUTE: '-1' }, /SIGN_IN_FAILURES_PER_MINUTE/],
    [{ SIGN_IN_FAILURES_PER_MINUTE: 'dez' }, /SIGN_IN_FAILURES_PER_MINUTE/],
    [{ RATE_LIMIT_PER_MINUTE: '1.5' }, /RATE_LIMIT_PER_MINUTE/],
  ];
  for (const [env, message] of refused) {
    assert.throws(
      () => readSettings(env),
      (error: unknown) => error instanceof SettingsError && message.test(error.message),
    );
  }
});
