/*
 * Feeds hand-made configs and version lists to the two functions that judge an Android build's
 * update settings, then runs the real app config through the first of them. The failing configs
 * are derived from one correct config that the cases share, so each differs from it in a single
 * respect. No child process starts here: the app config is evaluated in this process, under
 * environment variables that the tests set and put back.
 */
import type { ConfigContext } from 'expo/config';

import { runtimeVersionProblems, updateConfigProblems } from './androidUpdates';

const expected = { url: 'https://u.expo.dev/00000000-0000-4000-8000-000000000001', channel: 'preview' };
const good = {
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    url: expected.url,
    requestHeaders: { 'expo-channel-name': 'preview' },
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
  },
};

describe('the update configuration of an Android build', () => {
  it('carrying the address, the channel, the fingerprint policy and no check of its own is right', () => {
    expect(updateConfigProblems(good, expected)).toEqual([]);
  });

  // Each change returns a new object and must leave `good` as it is, since later rows start from
  // it.
  it.each<[string, (config: typeof good) => object, RegExp]>([
    ['no address', (c) => ({ ...c, updates: { ...c.updates, url: undefined } }), /^updates\.url is undefined/],
    [
      'another address',
      (c) => ({ ...c, updates: { ...c.updates, url: 'https://u.expo.dev/x' } }),
      /^updates\.url is "https:\/\/u\.expo\.dev\/x"/,
    ],
    ['no channel', (c) => ({ ...c, updates: { ...c.updates, requestHeaders: {} } }), /names the channel undefined/],
    [
      'a runtime fixed by hand',
      (c) => ({ ...c, runtimeVersion: '1.0.0' }),
      /^runtimeVersion is "1\.0\.0", not the fingerprint/,
    ],
    [
      'the app version policy',
      (c) => ({ ...c, runtimeVersion: { policy: 'appVersion' } }),
      /not the fingerprint policy/,
    ],
    [
      'a check at every start',
      (c) => ({ ...c, updates: { ...c.updates, checkAutomatically: 'ON_LOAD' } }),
      /checkAutomatically is "ON_LOAD"/,
    ],
    [
      'a start that waits for the network',
      (c) => ({ ...c, updates: { ...c.updates, fallbackToCacheTimeout: 30000 } }),
      /fallbackToCacheTimeout is 30000, not 0/,
    ],
    ['no updates section', ({ runtimeVersion }) => ({ runtimeVersion }), /^updates\.url is undefined/],
  ])('with %s is refused', (_case, change, problem) => {
    // Other problems may come along: without an updates section the address, channel, check and
    // timeout are all reported, four in total, and the row looks for one.
    expect(updateConfigProblems(change(good), expected)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

describe('the runtime versions of two deployments', () => {
  const a = '60a5fb65442c71e9e709af3a5cb898350dacaa29';
  const b = '4aff05130077ffc47ea11021c128a71927d18a73';

  // Form is judged before equality, so 'undefined' beside a valid hash gives the single message
  // about form, although the two also differ.
  it.each<[string, string[], RegExp | undefined]>([
    ['one fingerprint for both', [a, a], undefined],
    ['fingerprints that differ', [a, b], /differs between deployments .*never reach the others$/],
    ['a version that is no fingerprint', ['1.0.0', '1.0.0'], /resolves to "1\.0\.0" and "1\.0\.0", not a fingerprint/],
    ['none resolved', ['undefined', a], /not a fingerprint/],
  ])('%s', (_case, versions, problem) => {
    expect(runtimeVersionProblems(versions)).toEqual(problem ? [expect.stringMatching(problem)] : []);
  });
});

describe('the app config', () => {
  // A copy, because the tests change process.env in place; restoring from another copy keeps this
  // one intact for the next test.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const evaluate = async () => {
    // Imported on call, so the variables a test sets beforehand are already in place when the
    // config loads.
    const { default: appConfig } = await import('../app.config');
    const { expo } = (await import('../app.json')).default;
    const context: ConfigContext = {
      config: expo as ConfigContext['config'],
      projectRoot: '',
      staticConfigPath: null,
      packageJsonPath: null,
    };
    return appConfig(context);
  };

  it('of an Android build carries the update address and channel of its environment', async () => {
    process.env.UPDATES_URL = expected.url;
    process.env.UPDATES_CHANNEL = expected.channel;
    expect(updateConfigProblems(await evaluate(), expected)).toEqual([]);
  });

  it('of the web build, which sets neither, asks nowhere and keeps the rest of the update configuration', async () => {
    // The machine running the tests may have both set.
    delete process.env.UPDATES_URL;
    delete process.env.UPDATES_CHANNEL;
    // toEqual treats a key holding undefined as absent, so the address may be missing or
    // undefined, but a leftover channel header would fail.
    expect((await evaluate()).updates).toEqual({ checkAutomatically: 'ON_ERROR_RECOVERY', fallbackToCacheTimeout: 0 });
  });
});
