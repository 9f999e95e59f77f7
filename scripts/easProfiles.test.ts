/*
 * Holds the project's own eas.json and package.json to the release rules, then feeds those rules
 * broken input to see that each fault is caught. eas.json is read once as text, and each altered
 * case parses a copy of its own, so no change leaks into the next case. The settings cases start
 * from one complete environment and override a single variable each. Nothing is built and no EAS
 * service is called.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { easBuildSettings, easProfileProblems, EAS_SETTING_NAMES, PROFILE_SETTINGS_VARIABLE } from './easProfiles';

const root = path.resolve(__dirname, '..');
const easJson = readFileSync(path.join(root, 'eas.json'), 'utf8');

interface EasConfig {
  build: Record<string, { environment: string; env: Record<string, string>; android: Record<string, string> }>;
}

/** eas.json with one change made to a copy of it. */
function altered(change: (config: EasConfig) => void): string {
  const config = JSON.parse(easJson) as EasConfig;
  // The change edits the parsed copy in place and its return value is ignored, so a case can be a
  // bare assignment or a delete.
  change(config);
  return JSON.stringify(config);
}

describe('eas.json', () => {
  it('holds a preview APK and a production AAB, each naming the four settings and signed with EAS credentials', () => {
    expect(easProfileProblems(easJson)).toEqual([]);
  });

  it('is the project EAS Build runs: the cloud build checks its settings once the packages are in', () => {
    const scripts = (
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    // EAS Build finds the hook by this exact script name; under another name the check would not
    // run and a cloud build would go on without it.
    expect(scripts['eas-build-post-install']).toBe('tsx scripts/check-eas-settings.ts');
  });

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
      'a setting written into the profile',
      (c) => (c.build.preview!.env.EXPO_PUBLIC_API_KEY = 'x'),
      'profile preview: env sets EXPO_PUBLIC_API_KEY itself',
    ],
  ])('finds %s', (_case, change, problem) => {
    // The whole list is compared, so a change that set off a second problem would fail as well.
    // Dropping the first setting from the list, for example, gives only the mismatch of the list,
    // because the names are looked up separately as keys of env.
    expect(easProfileProblems(altered(change))).toEqual([problem]);
  });

  it('that is no JSON says so', () => {
    // Only the start is matched, since the rest is the JSON parser's own wording.
    expect(easProfileProblems('{ "build": ')).toEqual([expect.stringMatching(/^eas\.json is not valid JSON/)]);
  });
});

describe('the settings of an EAS build', () => {
  // The only letter in the API key is an upper-case A and the only one in the app key a lower-case
  // b. That is why the malformed case below can simply pass the app key as the API key.
  const good = {
    [PROFILE_SETTINGS_VARIABLE]: EAS_SETTING_NAMES.join(' '),
    EXPO_PUBLIC_URL_API: 'https://api.example.invalid',
    EXPO_PUBLIC_API_KEY: '00000000-0000-4000-8000-00000000000A',
    EXPO_PUBLIC_APP_KEY: '00000000-0000-4000-8000-00000000000b',
    EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: 'https://probe.example.invalid',
  };

  it('are read from the EXPO_PUBLIC_ names when all four are set', () => {
    expect(easBuildSettings(good)).toEqual({
      URL_API: good.EXPO_PUBLIC_URL_API,
      API_KEY: good.EXPO_PUBLIC_API_KEY,
      APP_KEY: good.EXPO_PUBLIC_APP_KEY,
      CONNECTIVITY_PROBE_URL: good.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
    });
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a missing setting', { EXPO_PUBLIC_APP_KEY: undefined }, /^APP_KEY is missing$/],
    ['a malformed key', { EXPO_PUBLIC_API_KEY: good.EXPO_PUBLIC_APP_KEY }, /^API_KEY must be a UUID with upper-case/],
    ['a loopback service', { EXPO_PUBLIC_URL_API: 'http://127.0.0.1:8080' }, /^URL_API must be an https:\/\/ address/],
    ['a profile not listing them', { [PROFILE_SETTINGS_VARIABLE]: undefined }, /does not list EXPO_PUBLIC_URL_API, /],
  ])('stop the build on %s', (_case, change, message) => {
    // An undefined in the change replaces the good value, so the variable counts as unset. With
    // the profile's list unset, it splits into no names, so all four are reported, beginning with
    // URL_API.
    expect(() => easBuildSettings({ ...good, ...change })).toThrow(message);
  });
});
