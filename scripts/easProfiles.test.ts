/*
 * Checks the release profiles in eas.json and the settings an EAS build reads from its
 * environment. The first suite takes the project's real eas.json as its correct starting point,
 * makes one change per case to a parsed copy and expects exactly one problem back. The second does
 * the same with a complete environment object, where each change must make easBuildSettings throw.
 * Both build their lists from EAS_SETTING_NAMES, so a new setting reaches them without an edit
 * here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { easBuildSettings, easProfileProblems, EAS_SETTING_NAMES, PROFILE_SETTINGS_VARIABLE } from './easProfiles';

const root = path.resolve(__dirname, '..');
const easJson = readFileSync(path.join(root, 'eas.json'), 'utf8');

interface EasConfig {
  build: Record<
    string,
    { environment: string; channel?: string; env: Record<string, string>; android: Record<string, string> }
  >;
}

/** eas.json with one change made to a copy of it. */
function altered(change: (config: EasConfig) => void): string {
  // Parsing the text anew for each call keeps one case's change out of the next.
  const config = JSON.parse(easJson) as EasConfig;
  change(config);
  return JSON.stringify(config);
}

describe('eas.json', () => {
  it('holds a preview APK and a production AAB, each on its own update channel, naming its settings and signed with EAS credentials', () => {
    // The cases below rest on this: if the real file had a problem of its own, each of them would
    // report that one as well.
    expect(easProfileProblems(easJson)).toEqual([]);
  });

  it('is the project EAS Build runs: the cloud build checks its settings once the packages are in', () => {
    const scripts = (
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    // Nothing in the code calls the check script, so this exact entry in package.json is what
    // connects it to the cloud build.
    expect(scripts['eas-build-post-install']).toBe('tsx scripts/check-eas-settings.ts');
  });

  // A missing profile gives one problem because its other checks are skipped. A deleted channel
  // prints as undefined without quotes, since JSON.stringify gives no string for it. The settings
  // list is compared as one joined string, so a changed order would be reported just as a dropped
  // name is.
  it.each<[string, (config: EasConfig) => void, string]>([
    ['a profile left out', (c) => delete c.build.preview, 'profile preview is missing'],
    [
      'an AAB for internal installs',
      (c) => (c.build.preview!.android.buildType = 'app-bundle'),
      'profile preview: android.buildType is "app-bundle", not "apk"',
    ],
    [
      'an APK for the store',
      (c) => (c.build.production!.android.buildType = 'apk'),
      'profile production: android.buildType is "apk", not "app-bundle"',
    ],
    [
      'a key kept on the machine',
      (c) => (c.build.production!.android.credentialsSource = 'local'),
      'profile production: android.credentialsSource is "local", not "remote"',
    ],
    [
      'the wrong EAS environment',
      (c) => (c.build.preview!.environment = 'production'),
      'profile preview: environment is "production", not "preview"',
    ],
    [
      'a setting not named',
      (c) => (c.build.production!.env[PROFILE_SETTINGS_VARIABLE] = EAS_SETTING_NAMES.slice(1).join(' ')),
      `profile production: env.${PROFILE_SETTINGS_VARIABLE} is "${EAS_SETTING_NAMES.slice(1).join(' ')}", not "${EAS_SETTING_NAMES.join(' ')}"`,
    ],
    [
      'a profile on no update channel',
      (c) => delete c.build.preview!.channel,
      'profile preview: channel is undefined, not "preview"',
    ],
    [
      'a store build on the internal channel',
      (c) => (c.build.production!.channel = 'preview'),
      'profile production: channel is "preview", not "production"',
    ],
    [
      'an update address written into the profile',
      (c) => (c.build.production!.env.UPDATES_URL = 'https://u.expo.dev/x'),
      'profile production: env sets UPDATES_URL itself',
    ],
    [
      'a setting written into the profile',
      (c) => (c.build.preview!.env.EXPO_PUBLIC_API_KEY = 'x'),
      'profile preview: env sets EXPO_PUBLIC_API_KEY itself',
    ],
  ])('finds %s', (_case, change, problem) => {
    expect(easProfileProblems(altered(change))).toEqual([problem]);
  });

  it('that is no JSON says so', () => {
    // Only the start is matched, because the rest of the message is the JavaScript engine's own
    // parse error.
    expect(easProfileProblems('{ "build": ')).toEqual([expect.stringMatching(/^eas\.json is not valid JSON/)]);
  });
});

describe('the settings of an EAS build', () => {
  // The two keys differ in the case of their last letter, which lets the app key serve below as a
  // malformed API key.
  const good = {
    [PROFILE_SETTINGS_VARIABLE]: EAS_SETTING_NAMES.join(' '),
    EXPO_PUBLIC_URL_API: 'https://api.example.invalid',
    EXPO_PUBLIC_API_KEY: '00000000-0000-4000-8000-00000000000A',
    EXPO_PUBLIC_APP_KEY: '00000000-0000-4000-8000-00000000000b',
    EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: 'https://probe.example.invalid',
    UPDATES_URL: 'https://u.expo.dev/0b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e',
  };

  it('are read from the EXPO_PUBLIC_ names when all four are set, with the update address under its own', () => {
    // The four app settings lose their EXPO_PUBLIC_ prefix on the way out, while UPDATES_URL keeps
    // its name.
    expect(easBuildSettings(good)).toEqual({
      URL_API: good.EXPO_PUBLIC_URL_API,
      API_KEY: good.EXPO_PUBLIC_API_KEY,
      APP_KEY: good.EXPO_PUBLIC_APP_KEY,
      CONNECTIVITY_PROBE_URL: good.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
      UPDATES_URL: good.UPDATES_URL,
    });
  });

  // The profile's list is checked first, then the form of the four settings, then https, and the
  // update address last, so each case must leave everything before its own check valid. slice(0,
  // -1) drops UPDATES_URL because that name is last in EAS_SETTING_NAMES. With no list at all
  // every name is reported, hence the comma after the first.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a missing setting', { EXPO_PUBLIC_APP_KEY: undefined }, /^APP_KEY is missing$/],
    ['a malformed key', { EXPO_PUBLIC_API_KEY: good.EXPO_PUBLIC_APP_KEY }, /^API_KEY must be a UUID with upper-case/],
    ['a loopback service', { EXPO_PUBLIC_URL_API: 'http://127.0.0.1:8080' }, /^URL_API must be an https:\/\/ address/],
    ['a profile not listing them', { [PROFILE_SETTINGS_VARIABLE]: undefined }, /does not list EXPO_PUBLIC_URL_API, /],
    [
      'a profile not listing the update address',
      { [PROFILE_SETTINGS_VARIABLE]: EAS_SETTING_NAMES.slice(0, -1).join(' ') },
      /does not list UPDATES_URL$/,
    ],
    ['no update address', { UPDATES_URL: undefined }, /^UPDATES_URL is missing$/],
    [
      'an update address on plain http',
      { UPDATES_URL: 'http://u.expo.dev/x' },
      /^UPDATES_URL must be an absolute https:/,
    ],
  ])('stop the build on %s', (_case, change, message) => {
    // The change is spread last so that an explicit undefined replaces the good value and reads as
    // unset.
    expect(() => easBuildSettings({ ...good, ...change })).toThrow(message);
  });
});
